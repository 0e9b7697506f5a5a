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
