/**
 * Work that must not hold back the frame being drawn (the page a tap opens,
 * the first page of the app) runs once that frame has been painted, or when
 * the browser is idle.
 */

/**
 * Runs `task` once the next frame has been painted (in the next task where
 * nothing is painted: a hidden page, or no frames at all; at once when the
 * page is hidden before its frame); returns what cancels it.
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
  // The document of the call: the frame's callback may come when the global is gone (a test's page torn down).
  const page = document;
  const stop = () => {
    cancelled = true;
    page.removeEventListener('visibilitychange', onHidden);
  };
  const run = () => {
    if (cancelled) return;
    stop();
    task();
  };
  // A page hidden before its frame (a tap that leaves for another app) paints none until it is shown again, if
  // ever: the task runs as it goes.
  const onHidden = () => {
    if (page.visibilityState !== 'hidden') return;
    cancelAnimationFrame(frame);
    run();
  };
  page.addEventListener('visibilitychange', onHidden);
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    stop();
    cancelAnimationFrame(frame);
  };
}

/** Runs `task` when the browser has nothing else to do (within 2 s at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * Resolves in a task of its own, so that the browser may handle input and draw a frame between two parts of a
 * long piece of work (ahead of other waiting tasks where the browser can, as `scheduler.yield` does).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
