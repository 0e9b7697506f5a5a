// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenfulFirst } from './screenful_first';

// The paint the hook waits for comes only when the test says so.
const paints: (() => void)[] = [];
// Vitest hoists this call above the imports. That works because `paints` is read only when the
// hook asks for a paint, by which time it is initialised.
vi.mock('./after_paint', () => ({
  afterNextPaint: (task: () => void) => {
    paints.push(task);
    // Cancelling takes the task off the queue, which is what lets the unmount test see it gone.
    return () => paints.splice(paints.indexOf(task), 1);
  },
}));

afterEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  paints.length = 0;
});

const items = Array.from({ length: 60 }, (_, i) => i);

describe('a screenful first', () => {
  it('gives what fills a screen until the frame is painted, then every item in order', () => {
    const { result } = renderHook(() => useScreenfulFirst(items, () => 8));
    expect(result.current).toEqual(items.slice(0, 8));
    // Runs the waiting task inside act, so the resulting render is done before the result is read.
    act(() => paints.shift()!());
    expect(result.current).toEqual(items);
  });

  it('gives a list that fits on a screen whole at once, waiting for no paint', () => {
    const { result } = renderHook(() => useScreenfulFirst(items.slice(0, 5), () => 8));
    expect(result.current).toEqual(items.slice(0, 5));
    expect(paints).toHaveLength(0);
  });

  it('leaves no paint waiting once the page is gone', () => {
    const { unmount } = renderHook(() => useScreenfulFirst(items, () => 8));
    // Confirms that a task was waiting, without which the empty queue after unmounting would prove
    // nothing.
    expect(paints).toHaveLength(1);
    unmount();
    expect(paints).toHaveLength(0);
  });
});
