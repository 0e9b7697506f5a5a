/**
 * The live hook: a page's view of a stream (a query function of `backend`,
 * a record's document stream, or a stream cache of the app state). It
 * subscribes while the page is mounted, subscribes again when its
 * dependencies change, and unsubscribes when the page goes.
 */
import { useCallback, useLayoutEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';
import { sameDeps } from './deps';
import { DataError, type Loadable } from './loadable';

interface LiveState<T> extends Loadable<T> {
  /** The dependencies the state belongs to; a state of other dependencies is not shown. */
  readonly deps: DependencyList;
}

/**
 * How long a source may keep a page waiting for its first value: past it the
 * page shows the failure with its "Reintentar" (a live source whose server
 * cannot be reached waits for it without end), and a value that still comes
 * takes its place.
 */
export const FIRST_VALUE_DEADLINE_MS = 8000;

export type LiveLoadable<T> = Loadable<T> & {
  /** Subscribes again, as when the page opened. */
  reload(): void;
};

/**
 * `open` gives the stream for the current dependencies, or null (or
 * undefined) when there is nothing to read yet, such as before the user is
 * known: then the result is neither loading nor failed, and holds no data.
 * `open` may be called while rendering, so it must only build the stream
 * (or ask a stream cache for it); the subscription is made after render.
 *
 * Each value replaces the data. A source error (the query functions end
 * their stream with one when the rules refuse a query or the backend is lost)
 * becomes `error`, as a `DataError` whose message the page can show, and keeps
 * the last data; `reload` subscribes again.
 */
export function useLive<T>(open: () => Observable<T> | null | undefined, deps: DependencyList): LiveLoadable<T> {
  const [state, setState] = useState<LiveState<T> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const reload = useCallback(() => {
    setState(null);
    setAttempt((n) => n + 1);
  }, []);

  // A layout effect, so that a source that answers at once (a stream cache
  // replaying its latest value) is on screen in the first frame, never a
  // spinner first.
  useLayoutEffect(() => {
    let source: Observable<T> | null | undefined;
    try {
      source = open();
    } catch (error) {
      setState({ deps, data: undefined, loading: false, error: DataError.from(error) });
      return;
    }
    if (source === null || source === undefined) {
      setState({ deps, data: undefined, loading: false, error: null });
      return;
    }
    let active = true;
    const ownState = (prev: LiveState<T> | null) => (prev !== null && prev.deps === deps ? prev : null);
    let answered = false;
    const deadline = setTimeout(() => {
      if (active && !answered) setState({ deps, data: undefined, loading: true, error: new DataError() });
    }, FIRST_VALUE_DEADLINE_MS);
    const subscription = source.subscribe({
      next: (data) => {
        answered = true;
        if (active) setState({ deps, data, loading: false, error: null });
      },
      error: (error: unknown) => {
        answered = true;
        if (!active) return;
        setState((prev) => ({ deps, data: ownState(prev)?.data, loading: false, error: DataError.from(error) }));
      },
      complete: () => {
        answered = true;
        // A source that ends without a value has nothing more to give: stop loading.
        if (!active) return;
        setState((prev) => ownState(prev) ?? { deps, data: undefined, loading: false, error: null });
      },
    });
    return () => {
      active = false;
      clearTimeout(deadline);
      subscription.unsubscribe();
    };
    // The caller's dependency list stands for `open` (lint checks it at the call site).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);

  if (state === null || !sameDeps(state.deps, deps)) return { data: undefined, loading: true, error: null, reload };
  return { data: state.data, loading: state.loading, error: state.error, reload };
}
