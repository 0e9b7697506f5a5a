/**
 * The one-shot hook: a page's view of a promise (a one-shot query or count
 * of `backend`, a private API call through `apiCall`, or any other read),
 * optionally through one of the app state's request caches.
 */
import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import type { FutureRequestManager } from '../request_manager';
import { sameDeps } from './deps';
import { DataError, type Loadable } from './loadable';

export interface UseOnceOptions<T> {
  /** The request cache that keeps the answer for the rest of the run (its semantics are kept). */
  readonly cache?: FutureRequestManager<T>;
  /** The cache's key; none or empty is the cache's default key. */
  readonly cacheKey?: string;
}

export type OnceLoadable<T> = Loadable<T> & {
  /** Sends the request again (past the cache), keeping the data on screen until the new answer. */
  reload(): void;
};

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The outcomes of promises that have settled, so a cached answer that is
 * already there is shown at once rather than after a frame of placeholder.
 */
const settled = new WeakMap<Promise<unknown>, Outcome<unknown>>();

function track<T>(promise: Promise<T>): Promise<T> {
  if (!settled.has(promise)) {
    promise.then(
      (value) => settled.set(promise, { ok: true, value }),
      (error: unknown) => settled.set(promise, { ok: false, error }),
    );
  }
  return promise;
}

interface OnceState<T> extends Loadable<T> {
  readonly deps: DependencyList;
}

const PENDING: Loadable<never> = { data: undefined, loading: true, error: null };

/** Starts the request, through the cache when there is one; null when `load` has nothing to read yet. */
function start<T>(
  load: () => Promise<T> | null | undefined,
  { cache, cacheKey }: UseOnceOptions<T>,
): Promise<T> | null | undefined {
  if (cache === undefined || cache.isCached(cacheKey)) {
    return cache === undefined ? load() : cache.performRequest(load as () => Promise<T>, cacheKey);
  }
  const request = load();
  return request === null || request === undefined ? request : cache.performRequest(() => request, cacheKey);
}

/**
 * `load` gives the promise for the current dependencies, or null (or
 * undefined) when there is nothing to read yet: then the result is neither
 * loading nor failed, and holds no data. It runs after render, again when
 * the dependencies change, and again on `reload`.
 *
 * With a cache, `load` runs only when the cache holds nothing for the key,
 * and a failure stays cached as the cache keeps it: rebuilds and other pages
 * get the same answer, and only `reload` sends the request again.
 *
 * A rejection becomes `error` as a `DataError` (a `DataError` from `apiCall`
 * keeps its own message). A result that arrives after the page is gone, or
 * after the dependencies changed, is ignored.
 */
export function useOnce<T>(
  load: () => Promise<T> | null | undefined,
  deps: DependencyList,
  options: UseOnceOptions<T> = {},
): OnceLoadable<T> {
  const [state, setState] = useState<OnceState<T> | null>(null);
  const [round, setRound] = useState(0);
  const { cache, cacheKey } = options;
  const latest = useRef<UseOnceOptions<T>>(options);
  useLayoutEffect(() => {
    latest.current = { cache, cacheKey };
  });

  useLayoutEffect(() => {
    let request: Promise<T> | null | undefined;
    try {
      request = start(load, { cache, cacheKey });
    } catch (error) {
      setState({ deps, data: undefined, loading: false, error: DataError.from(error) });
      return;
    }
    if (request === null || request === undefined) {
      setState({ deps, data: undefined, loading: false, error: null });
      return;
    }
    // A failed reload keeps the data it had for the same dependencies, beside the failure.
    const done =
      (outcome: Outcome<T>) =>
      (prev: OnceState<T> | null): OnceState<T> =>
        outcome.ok
          ? { deps, data: outcome.value, loading: false, error: null }
          : {
              deps,
              data: prev !== null && sameDeps(prev.deps, deps) ? prev.data : undefined,
              loading: false,
              error: DataError.from(outcome.error),
            };
    const known = settled.get(request) as Outcome<T> | undefined;
    if (known !== undefined) {
      setState(done(known));
      return;
    }
    // A reload keeps the data of the same dependencies on screen while it runs.
    setState((prev) => (prev !== null && sameDeps(prev.deps, deps) ? { ...prev, deps, loading: true, error: null } : prev));
    let active = true;
    track(request).then(
      (value) => {
        if (active) setState(done({ ok: true, value }));
      },
      (error: unknown) => {
        if (active) setState(done({ ok: false, error }));
      },
    );
    return () => {
      active = false;
    };
    // The caller's dependency list stands for `load` (lint checks it at the call site).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, cache, cacheKey, round]);

  const reload = useCallback(() => {
    const { cache: current, cacheKey: key } = latest.current;
    current?.clearRequest(key);
    setRound((n) => n + 1);
  }, []);

  const shown = state === null || !sameDeps(state.deps, deps) ? PENDING : state;
  return { data: shown.data, loading: shown.loading, error: shown.error, reload };
}
