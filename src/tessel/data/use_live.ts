/**
 * A live read: the page subscribes to a query function's stream (or a
 * document stream) while it is shown, and re-renders with every answer.
 */
import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';
import { DataError, type Loadable } from './loadable';

const PENDING: Loadable<never> = { data: undefined, loading: true, error: null };

/**
 * Opens `open()` when the page mounts and again whenever `deps` change; a
 * null source means there is nothing to read yet (no user, no id) and ends
 * the loading. The last value stays while a reopened stream is pending.
 */
export function useLive<T>(open: () => Observable<T> | null | undefined, deps: DependencyList): Loadable<T> {
  const [state, setState] = useState<Loadable<T>>(PENDING);
  useEffect(() => {
    const source = open();
    if (!source) {
      setState({ data: undefined, loading: false, error: null });
      return;
    }
    setState((s) => (s.loading && s.error === null ? s : { data: s.data, loading: true, error: null }));
    const subscription = source.subscribe({
      next: (data) => setState({ data, loading: false, error: null }),
      error: (cause: unknown) => setState((s) => ({ data: s.data, loading: false, error: DataError.from(cause) })),
    });
    return () => subscription.unsubscribe();
    // The caller names what the source depends on, as with `useEffect`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
