/**
 * Reads that a page asks again at each of its builds: the request is sent
 * again when the build changes, but never while the previous request for the
 * same read is still on its way (its answer serves the new build too), so a
 * page whose builds come fast cannot pile requests up or loop.
 */
import { useEffect, useRef } from 'react';
import type { OnceLoadable } from './use_once';

export function useRefetchOnBuild(build: unknown, answer: Pick<OnceLoadable<unknown>, 'loading' | 'reload'>): void {
  const seen = useRef(build);
  const { loading, reload } = answer;
  useEffect(() => {
    if (Object.is(seen.current, build)) return;
    seen.current = build;
    if (!loading) reload();
  }, [build, loading, reload]);
}
