// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollBoxOf, useBuiltWhenNear } from './in_view';
import { TestIntersectionObserver } from './testing/test_intersection_observer';

/**
 * The plain `div` between the box and the scrolling one makes the hook walk up more than one level
 * to find its root.
 */
function Gated() {
  const [near, ref] = useBuiltWhenNear('50% 0px');
  return (
    <div style={{ overflowY: 'auto' }} data-testid="scroll">
      <div>
        <div ref={ref} data-testid="box">
          {near ? 'construido' : null}
        </div>
      </div>
    </div>
  );
}

describe('useBuiltWhenNear', () => {
  beforeEach(() => {
    TestIntersectionObserver.reset();
    // The hook looks for the global during the first render and when the ref is attached, so it
    // has to be replaced before anything renders.
    vi.stubGlobal('IntersectionObserver', TestIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds nothing until the box comes near the view of its scroll box, then keeps it built', () => {
    render(<Gated />);
    const box = screen.getByTestId('box');
    expect(box).toBeEmptyDOMElement();
    const [observer] = TestIntersectionObserver.watching(box);
    // The root is the scrolling ancestor rather than null, which would stand for the window, and
    // the margin is handed on unchanged.
    expect(observer!.options).toEqual({ root: screen.getByTestId('scroll'), rootMargin: '50% 0px' });

    // The report sets state inside a transition; `act` flushes it before the next line reads the
    // box. Once built, the hook gives no ref, so React runs the old ref's cleanup, which
    // disconnects the observer.
    act(() => TestIntersectionObserver.scrollToEnd());
    expect(box).toHaveTextContent('construido');
    // Built for good: nothing watches it any more.
    expect(TestIntersectionObserver.watching(box)).toEqual([]);
  });

  it('builds at once where the browser cannot tell what is in view', () => {
    vi.unstubAllGlobals();
    // With the global undefined, the state starts out true, so the content is there on the first
    // render, with no report to wait for.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Gated />);
    expect(screen.getByTestId('box')).toHaveTextContent('construido');
  });
});

describe('scrollBoxOf', () => {
  it('finds the nearest ancestor that scrolls vertically, and none for the document', () => {
    render(
      <div style={{ overflowY: 'scroll' }} data-testid="outer">
        <div style={{ overflowX: 'auto', overflowY: 'hidden' }}>
          <span data-testid="inner" />
        </div>
        <div style={{ overflowY: 'auto' }} data-testid="near">
          <span data-testid="deep" />
        </div>
      </div>,
    );
    // The parent of `inner` scrolls sideways only, so it is passed over.
    expect(scrollBoxOf(screen.getByTestId('inner'))).toBe(screen.getByTestId('outer'));
    // Both `near` and `outer` scroll vertically; the closer one wins.
    expect(scrollBoxOf(screen.getByTestId('deep'))).toBe(screen.getByTestId('near'));
    // The search starts at the parent, so a scrolling element is not its own scroll box.
    expect(scrollBoxOf(screen.getByTestId('outer'))).toBeNull();
  });
});
