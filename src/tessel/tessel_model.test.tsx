// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  KeepAliveWidgetWrapper,
  TesselDynamicModels,
  TesselModel,
  useCreateModel,
  useSafeSetState,
  wrapWithModel,
} from './tessel_model';

// Unmounts what each test rendered, so the queries of the next test find only its own elements.
afterEach(cleanup);

/**
 * Waits for one zero-delay timer inside `act`. Disposals that an unmount put in the microtask
 * queue run before it, and so does a list clean-up timer started earlier.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Counts its set-ups and disposals. */
abstract class CountingModel extends TesselModel {
  initCalls = 0;
  disposeCalls = 0;
  initState(): void {
    this.initCalls += 1;
  }
  dispose(): void {
    this.disposeCalls += 1;
  }
}

class CounterModel extends CountingModel {
  count = 0;
  /**
   * Starting at 1 makes the set-up visible: a first render before `initState` would show 0.
   */
  override initState(): void {
    super.initState();
    this.count = 1;
  }
}

class TileModel extends CountingModel {
  label = '';
}

class PageModel extends CountingModel {
  /**
   * Assigned in `initState`, not in the constructor, so it exists only after `init`, which
   * `useCreateModel` calls before the page reads it.
   */
  tile!: TileModel;
  override initState(): void {
    super.initState();
    this.tile = new TileModel();
  }
  /**
   * The page calls `dispose` on its tile directly. `maybeDispose` would do nothing here, because
   * `wrapWithModel` has cleared the tile's `disposeWithWidget`.
   */
  override dispose(): void {
    super.dispose();
    this.tile.dispose();
  }
}

/**
 * Written on each render, so a test can reach the model that the hook keeps inside the widget.
 */
let lastCounter: CounterModel | undefined;
function CounterWidget() {
  const model = useCreateModel(CounterModel);
  lastCounter = model;
  const safeSetState = useSafeSetState(model);
  return <button onClick={() => safeSetState(() => (model.count += 1))}>{model.count}</button>;
}

function TileWidget() {
  const model = useCreateModel(TileModel);
  const safeSetState = useSafeSetState(model);
  return <button onClick={() => safeSetState(() => (model.label = 'tapped'))}>tile {model.label}</button>;
}

let lastPage: PageModel | undefined;
function PageWidget({ showTile, updateOnChange = false }: { showTile: boolean; updateOnChange?: boolean }) {
  const model = useCreateModel(PageModel);
  lastPage = model;
  const safeSetState = useSafeSetState(model);
  // A mutable object held in state: raising its count during a render is remembered by the next
  // one without causing another render.
  const [renders] = useState(() => ({ count: 0 }));
  renders.count += 1;
  return (
    <div>
      <p>page renders {renders.count}</p>
      {showTile && wrapWithModel(model.tile, <TileWidget />, () => safeSetState(), updateOnChange)}
    </div>
  );
}

describe('useCreateModel', () => {
  it('sets the model up once before the first render and keeps it across renders', () => {
    render(<CounterWidget />);
    const model = lastCounter!;
    expect(screen.getByRole('button')).toHaveTextContent('1');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('2');
    expect(lastCounter).toBe(model);
    expect(model.initCalls).toBe(1);
    expect(model.isInitialised).toBe(true);
  });

  // Strict mode runs the effect clean-up and then the effect again on mount. The clean-up only
  // queues the disposal, and the second effect run cancels it, hence 0 disposals before the real
  // unmount and 1 after it.
  it('disposes on unmount, and survives the development remount of strict mode', async () => {
    const { unmount } = render(
      <StrictMode>
        <CounterWidget />
      </StrictMode>,
    );
    const model = lastCounter!;
    await settle();
    expect(model.initCalls).toBe(1);
    expect(model.disposeCalls).toBe(0);
    unmount();
    await settle();
    expect(model.disposeCalls).toBe(1);
  });
});

describe('wrapWithModel', () => {
  // Removing the tile runs its effect clean-up, but `maybeDispose` skips a model with
  // `disposeWithWidget` false. When the tile returns, `useCreateModel` finds the same model, so
  // the label is still there and `init` does not run the set-up twice.
  it('hands the child the parent-made model, which the child never disposes', async () => {
    const { rerender } = render(<PageWidget showTile />);
    const page = lastPage!;
    const tile = page.tile;
    expect(tile.initCalls).toBe(1);
    act(() => screen.getByText(/^tile/).click());
    expect(screen.getByText('tile tapped')).toBeInTheDocument();
    rerender(<PageWidget showTile={false} />);
    await settle();
    expect(tile.disposeCalls).toBe(0);
    rerender(<PageWidget showTile />);
    expect(screen.getByText('tile tapped')).toBeInTheDocument();
    expect(tile.initCalls).toBe(1);
  });

  // Both widgets unmount together. The tile's own clean-up adds nothing to the count, so its
  // single disposal comes from `PageModel.dispose`.
  it('lets the parent dispose the child model with its own', async () => {
    const { unmount } = render(<PageWidget showTile />);
    const page = lastPage!;
    unmount();
    await settle();
    expect(page.disposeCalls).toBe(1);
    expect(page.tile.disposeCalls).toBe(1);
  });

  // The click re-renders the tile and then calls its model's `onUpdate`. With false the page stays
  // at 1 render; with true the callback runs the page's `safeSetState` and gives the second.
  it.each([
    [false, 1],
    [true, 2],
  ])('with updateOnChange %s, a child re-render gives %i page render(s)', (updateOnChange, pageRenders) => {
    render(<PageWidget showTile updateOnChange={updateOnChange} />);
    act(() => screen.getByText(/^tile/).click());
    expect(screen.getByText(`page renders ${pageRenders}`)).toBeInTheDocument();
  });

  it('updatePage re-renders the page whatever updateOnChange says', () => {
    render(<PageWidget showTile />);
    act(() => lastPage!.tile.updatePage(() => (lastPage!.tile.label = 'set')));
    expect(screen.getByText('page renders 2')).toBeInTheDocument();
  });
});

describe('useSafeSetState', () => {
  // The change itself must be skipped too, not just the re-render, since it could touch a model
  // that is already disposed.
  it('ignores a late result once the widget is gone', async () => {
    let late: (() => void) | undefined;
    const change = vi.fn();
    function LoadingWidget() {
      const safeSetState = useSafeSetState();
      late = () => safeSetState(change);
      return null;
    }
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<LoadingWidget />);
    unmount();
    late!();
    expect(change).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('TesselDynamicModels', () => {
  // `build` stands for one render of a list, asking for each key with its position. `rows` already
  // does the first build, so a test must settle before a further build counts as a new frame.
  function rows(keys: string[]) {
    const models = new TesselDynamicModels(() => new TileModel());
    const build = (ks: string[]) => ks.map((k, i) => models.getModel(k, i));
    return { models, build, first: build(keys) };
  }

  it('disposes and forgets the model of a key that is not built in the next frame', async () => {
    const { models, build, first } = rows(['0', '1', '2']);
    first.forEach((m, i) => (m.label = `name ${i}`));
    // Ends the first frame. Without this wait both builds would share one set of active keys, and
    // '1' would still count as asked for.
    await settle();
    const [zero, two] = build(['0', '2']);
    expect(zero).toBe(first[0]);
    expect(two).toBe(first[2]);
    await settle();
    expect(first[1]!.disposeCalls).toBe(1);
    expect(zero!.disposeCalls).toBe(0);
    expect(models.getValues((m) => m.label)).toEqual(['name 0', 'name 2']);
    expect(models.getModel('1', 1)).not.toBe(first[1]);
  });

  // Keys keep their first insertion order in the map, a then b. The second build gives b index 0
  // and a index 1, and `getValues` sorts by those.
  it('orders values by the latest index of each item', async () => {
    const { models, build, first } = rows(['a', 'b']);
    first.forEach((m) => (m.label = m === first[0] ? 'A' : 'B'));
    await settle();
    build(['b', 'a']);
    expect(models.getValues((m) => m.label)).toEqual(['B', 'A']);
  });

  // `wrapWithModel` clears `disposeWithWidget` even though its element is not rendered here. The
  // collection calls `dispose` itself, so the flag does not keep the row's model alive.
  it('releases a gone row model even when a row was handed it with wrapWithModel', async () => {
    const { build, first } = rows(['0', '1']);
    wrapWithModel(first[1]!, null, () => {});
    await settle();
    build(['0']);
    await settle();
    expect(first[1]!.disposeCalls).toBe(1);
  });

  // Disposed without settling first, so the clean-up timer of the first build is still pending and
  // has to be cancelled.
  it('disposes every model once on dispose, with no clean-up left to run', async () => {
    const { models, first } = rows(['0', '1']);
    models.dispose();
    await settle();
    expect(first.map((m) => m.disposeCalls)).toEqual([1, 1]);
  });
});

describe('KeepAliveWidgetWrapper', () => {
  function Tabs() {
    const [tab, setTab] = useState(0);
    return (
      <>
        <button onClick={() => setTab(1 - tab)}>switch</button>
        {[0, 1].map((i) => (
          <KeepAliveWidgetWrapper key={i} active={tab === i} builder={() => <CounterWidget />} />
        ))}
      </>
    );
  }

  // At first there are two buttons, the switch and the first tab's counter, because the second tab
  // is not built yet. After the click and the switch, the first tab is still mounted with 2 but
  // has `display: none`, so the query needs `hidden: true` to see it.
  it('builds a tab on first show and keeps its state while another tab is shown', () => {
    render(<Tabs />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    act(() => screen.getAllByRole('button')[1]!.click());
    act(() => screen.getByText('switch').click());
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(['switch', '2', '1']);
    act(() => screen.getByText('switch').click());
    expect(screen.getByRole('button', { name: '2' })).toBeVisible();
  });
});
