/**
 * A page that stands in for one the user could not reach (no connection, a
 * part of the app that did not arrive) looks again by itself: every few
 * seconds, and at once when the device reports it is online again. As soon
 * as a look succeeds it hands the user back, once.
 */
import { useEffect, useRef, useState } from 'react';

/** How often a page waiting for the connection looks again. */
export const RECHECK_INTERVAL_MS = 3000;
/** How long one look may take before it counts as no connection. */
export const LOOK_TIMEOUT_MS = 3000;

export interface ConnectionWatch {
  /** Looks now (a look already under way is joined, not repeated); true when the user was handed back. */
  checkNow(): Promise<boolean>;
  stop(): void;
}

/**
 * Calls `check` every `intervalMs` and on the window's "online" event, one
 * look at a time, until it answers true; then calls `onBack` once and stops.
 * A look that throws counts as no connection.
 */
export function watchConnection(
  check: () => Promise<boolean>,
  onBack: () => void,
  intervalMs = RECHECK_INTERVAL_MS,
): ConnectionWatch {
  let stopped = false;
  let running: Promise<boolean> | null = null;
  const look = (): Promise<boolean> => {
    if (stopped) return Promise.resolve(false);
    running ??= check()
      .catch(() => false)
      .then((reachable) => {
        running = null;
        if (!reachable || stopped) return false;
        stop();
        onBack();
        return true;
      });
    return running;
  };
  const onOnline = () => void look();
  const timer = setInterval(onOnline, intervalMs);
  window.addEventListener('online', onOnline);
  function stop(): void {
    stopped = true;
    clearInterval(timer);
    window.removeEventListener('online', onOnline);
  }
  return { checkNow: look, stop };
}

/**
 * The watch for as long as the component is mounted: `retry` looks at once
 * (the "Reintentar" of the page), `checking` is true while that look runs.
 */
export function useConnectionWatch(
  check: () => Promise<boolean>,
  onBack: () => void,
): { retry(): void; checking: boolean } {
  const latest = useRef({ check, onBack });
  latest.current = { check, onBack };
  const watch = useRef<ConnectionWatch | null>(null);
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    const started = watchConnection(
      () => latest.current.check(),
      () => latest.current.onBack(),
    );
    watch.current = started;
    return () => {
      started.stop();
      watch.current = null;
    };
  }, []);
  const retry = () => {
    const current = watch.current;
    if (!current) return;
    setChecking(true);
    void current.checkNow().then((handedBack) => {
      if (!handedBack && watch.current === current) setChecking(false);
    });
  };
  return { retry, checking };
}
