/**
 * A one-shot read: a one-shot query, a count or a private API call, run when
 * the page mounts and again when `deps` change or `reload` is called.
 */
import { useCallback, useEffect, useState, type DependencyList } from 'react';
import type { FutureRequestManager } from '../request_manager';
import { DataError, type Loadable } from './loadable';

export interface OnceOptions<T> {
  /** A request cache of the app state: the answer held under `cacheKey` is used instead of a new request. */
  cache?: FutureRequestManager<T>;
  cacheKey?: string;
}

const PENDING: Loadable<never> = { data: undefined, loading: true, error: null };

/**
 * `load()` gives the request's promise, or null when there is nothing to ask
 * yet. A rejected promise becomes `error`; the last value stays on screen
 * while a new answer is pending, and an answer that arrives after the page
 * is gone (or after a newer request) is dropped.
 */
export function useOnce<T>(
  load: () => Promise<T> | null | undefined,
  deps: DependencyList,
  options: OnceOptions<T> = {},
): Loadable<T> & { reload(): void } {
  const [state, setState] = useState<Loadable<T>>(PENDING);
  const [version, setVersion] = useState(0);
  const { cache, cacheKey } = options;
  useEffect(() => {
    const request = cache ? cache.performRequest(() => load() ?? Promise.reject(noRequest()), cacheKey) : load();
    if (!request) {
      setState({ data: undefined, loading: false, error: null });
      return;
    }
    let current = true;
    setState((s) => (s.loading && s.error === null ? s : { data: s.data, loading: true, error: null }));
    request.then(
      (data) => {
        if (current) setState({ data, loading: false, error: null });
      },
      (cause: unknown) => {
        if (current) setState((s) => ({ data: s.data, loading: false, error: DataError.from(cause) }));
      },
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on, as with `useEffect`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, cache, cacheKey, version]);
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  return { ...state, reload };
}

function noRequest(): DataError {
  return new DataError('No hay nada que cargar todavía.');
}
