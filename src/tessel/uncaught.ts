/** Records an error for crash reporting; `fatal` for an error that escaped the UI. */
export type CrashRecorder = (error: unknown, fatal: boolean) => void;

/**
 * Sends what nobody caught to crash reporting: errors thrown by event
 * handlers and timers (the window's "error", recorded as fatal, as the UI's
 * own errors are) and promises rejected with no handler ("unhandledrejection",
 * recorded as non-fatal: the app goes on). Returns what removes the listeners.
 */
export function installCrashReporting(target: Window, record: CrashRecorder): () => void {
  const onError = (event: ErrorEvent) => {
    // A script error from another origin carries no error object, only where it happened.
    const error =
      event.error ?? new Error(`${event.message || 'Script error'} (${event.filename}:${event.lineno}:${event.colno})`);
    record(error, true);
  };
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason, false);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Hands an error that no caller is left to catch (one thrown by the action of
 * a tap) to the window's "error" event, the way of an error thrown in an event
 * handler: crash reporting listens there.
 */
export function reportUncaughtError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  if (typeof window !== 'undefined' && typeof ErrorEvent === 'function') {
    const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
    // Printed, as the browser does, unless a listener took care of it.
    if (window.dispatchEvent(event)) console.error(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
