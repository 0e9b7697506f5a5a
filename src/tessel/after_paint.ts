/**
 * Work that must not hold back the frame being drawn (the page a tap opens,
 * the first page of the app) runs once that frame has been painted, or when
 * the browser is idle.
 */

/**
 * Runs `task` once the next frame has been painted (in the next task where
 * nothing is painted: a hidden page, or no frames at all); returns what cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const painting =
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible';
  if (!painting) {
    const timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  const frame = requestAnimationFrame(() =>
    setTimeout(() => {
      if (!cancelled) task();
    }, 0),
  );
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Runs `task` when the browser has nothing else to do (within 2 s at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
