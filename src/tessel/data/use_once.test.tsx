// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FutureRequestManager } from '../request_manager';
import { DataError, LOAD_FAILED_MESSAGE, type Loadable } from './loadable';
import { useOnce, type OnceLoadable, type UseOnceOptions } from './use_once';
import { deferred } from '../testing/deferred';


/** Lets settled promises run their handlers, inside act. */
const settle = () => act(async () => {});

/**
 * Data is shown in the loading and error states too, since a reload keeps it: 'loading first' is a
 * reload under way, 'loading' a first load. `data` carries its own leading space, so nothing
 * trails when there is none.
 */
function describeLoadable(value: Loadable<unknown>): string {
  const data = value.data === undefined ? '' : ` ${String(value.data)}`;
  if (value.error) return `error: ${value.error.message}${data}`;
  if (value.loading) return `loading${data}`;
  return value.data === undefined ? 'nothing' : `data:${data}`;
}

/**
 * The hook's result from the last render, through which the tests call `reload`. With two probes
 * on screen it belongs to whichever rendered last.
 */
let latest: OnceLoadable<string> | null = null;
/**
 * One entry per render of a probe. Tests empty it at the point from which they want to count.
 */
let committed: string[] = [];

/**
 * `load` is a dependency as well as `dep`, so a new function on a rerender counts as a change and
 * sends a new request. The hook's own state updates leave the props alone and do not.
 */
function Probe({
  load,
  dep,
  options,
}: {
  load: (dep: string) => Promise<string> | null;
  dep: string;
  options?: UseOnceOptions<string>;
}) {
  const once = useOnce(() => load(dep), [load, dep], options);
  latest = once;
  const text = describeLoadable(once);
  committed.push(text);
  return <p data-testid="probe">{text}</p>;
}

const probe = () => screen.getByTestId('probe').textContent;

describe('useOnce', () => {
  it('shows loading, then the answer', async () => {
    const answer = deferred<string>();
    render(<Probe load={() => answer.promise} dep="a" />);
    expect(probe()).toBe('loading');
    answer.resolve('listo');
    await settle();
    expect(probe()).toBe('data: listo');
  });

  it.each([
    ['a plain rejection', new Error('offline'), LOAD_FAILED_MESSAGE],
    ['a DataError', new DataError('No encontramos el cupón.'), 'No encontramos el cupón.'],
  ])('turns %s into a failure with a Spanish message and the cause', async (_what, failure, message) => {
    render(<Probe load={() => Promise.reject(failure)} dep="a" />);
    await settle();
    expect(probe()).toBe(`error: ${message}`);
    expect(latest!.error).toBeInstanceOf(DataError);
    // A plain error is wrapped and kept as the cause. A `DataError` already has a message to show,
    // so there is no wrapper to look into.
    if (!(failure instanceof DataError)) expect(latest!.error!.cause).toBe(failure);
  });

  it('reads nothing while there is nothing to load yet', () => {
    render(<Probe load={() => null} dep="a" />);
    expect(probe()).toBe('nothing');
  });

  it('asks again when its dependencies change and ignores the late answer of the old ones', async () => {
    // Both answers are made up front, so that the one for 'a' can be held back until the page has
    // moved on to 'b'.
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const load = vi.fn((dep: string) => answers.get(dep)!.promise);
    const view = render(<Probe load={load} dep="a" />);
    view.rerender(<Probe load={load} dep="b" />);
    expect(load.mock.calls.map(([dep]) => dep)).toEqual(['a', 'b']);
    answers.get('a')!.resolve('old');
    await settle();
    // The cleanup for 'a' turned its `active` flag off, so 'old' is dropped. Nothing has been
    // stored for 'b' yet, which still reads as loading.
    expect(probe()).toBe('loading');
    answers.get('b')!.resolve('new');
    await settle();
    expect(probe()).toBe('data: new');
  });

  it('ignores an answer that arrives after the page is gone', async () => {
    const answer = deferred<string>();
    const view = render(<Probe load={() => answer.promise} dep="a" />);
    committed = [];
    view.unmount();
    answer.resolve('late');
    await settle();
    expect(committed).toEqual([]);
  });

  it('reload sends the request again, keeping the data on screen meanwhile', async () => {
    // Picks the answer by call: the first resolves at once, and any later one waits for `next`,
    // which holds the reload open long enough to look at it.
    let round = 0;
    const next = deferred<string>();
    const load = vi.fn(() => (++round === 1 ? Promise.resolve('first') : next.promise));
    render(<Probe load={load} dep="a" />);
    await settle();
    // With no cache to clear, reload only raises the round, and the effect calls `load` again. The
    // state has the same dependencies, so it keeps 'first' and just turns to loading.
    act(() => latest!.reload());
    expect(probe()).toBe('loading first');
    next.resolve('second');
    await settle();
    expect(probe()).toBe('data: second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed reload keeps the data it had beside the failure', async () => {
    let round = 0;
    const load = () => (++round === 1 ? Promise.resolve('first') : Promise.reject(new Error('offline')));
    render(<Probe load={load} dep="a" />);
    await settle();
    // The data survives two steps: the start of the reload keeps 'first' while loading, and the
    // rejection then copies it from that state beside the new error.
    act(() => latest!.reload());
    await settle();
    expect(probe()).toBe(`error: ${LOAD_FAILED_MESSAGE} first`);
  });
});

describe('useOnce through a request cache', () => {
  // Both effects run in the same commit, before any answer. The first finds the key empty, calls
  // `load` and stores the promise; the second finds the key cached and gets that promise without
  // calling `load`.
  it('two pages asking the same key share one request', async () => {
    const cache = new FutureRequestManager<string>();
    const answer = deferred<string>();
    const load = vi.fn(() => answer.promise);
    render(
      <>
        <Probe load={load} dep="a" options={{ cache, cacheKey: 'Postres' }} />
        <Probe load={load} dep="a" options={{ cache, cacheKey: 'Postres' }} />
      </>,
    );
    answer.resolve('tres cupones');
    await settle();
    expect(screen.getAllByTestId('probe').map((p) => p.textContent)).toEqual([
      'data: tres cupones',
      'data: tres cupones',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page opened again shows the cached answer in its first frame, with no request', async () => {
    const cache = new FutureRequestManager<string>();
    const load = vi.fn(() => Promise.resolve('guardado'));
    const first = render(<Probe load={load} dep="a" options={{ cache }} />);
    // The outcome is noted only once the promise's handlers have run. Without this wait the second
    // page would find a cached promise but no known outcome, and would start with a loading frame.
    await settle();
    first.unmount();
    committed = [];
    // Checked below without waiting: the cached promise has a known outcome, so the layout effect
    // sets the answer synchronously, within `render`.
    render(<Probe load={load} dep="a" options={{ cache }} />);
    expect(probe()).toBe('data: guardado');
    // Only the render before the layout effect, never painted, may read loading.
    expect(committed.filter((c) => c === 'loading').length).toBeLessThanOrEqual(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a cached failure stays cached until a reload sends the request again', async () => {
    const cache = new FutureRequestManager<string>();
    // Only the first request fails, so seeing the failure again on the second page means that it
    // came from the cache.
    let round = 0;
    const load = vi.fn(() => (++round === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('de vuelta')));
    const first = render(<Probe load={load} dep="a" options={{ cache, cacheKey: 'k' }} />);
    await settle();
    first.unmount();
    render(<Probe load={load} dep="a" options={{ cache, cacheKey: 'k' }} />);
    await settle();
    expect(probe()).toBe(`error: ${LOAD_FAILED_MESSAGE}`);
    expect(load).toHaveBeenCalledTimes(1);
    // Reload clears the key before it raises the round. In the other case, with the key still
    // cached, the effect would be handed the same rejected promise again.
    act(() => latest!.reload());
    await settle();
    expect(probe()).toBe('data: de vuelta');
    expect(load).toHaveBeenCalledTimes(2);
    await expect(cache.performRequest(load, 'k')).resolves.toBe('de vuelta');
  });

  it('nothing to load yet leaves the cache untouched, so it does not push out other keys', () => {
    // Room for a single key, so storing anything under 'k' would push 'other' out. `start` calls
    // `load` before it touches the cache and stops at null, so nothing is stored.
    const cache = new FutureRequestManager<string>(1);
    const kept = cache.performRequest(() => Promise.resolve('kept'), 'other');
    render(<Probe load={() => null} dep="a" options={{ cache, cacheKey: 'k' }} />);
    expect(probe()).toBe('nothing');
    expect(cache.isCached('k')).toBe(false);
    // The same promise comes back, not merely an equal value: had 'other' been pushed out, this
    // call would have made a new one from 'new'.
    expect(cache.performRequest(() => Promise.resolve('new'), 'other')).toBe(kept);
  });
});
