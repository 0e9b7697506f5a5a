// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installCrashReporting } from './uncaught';

/**
 * Starts as a no-op so that `afterEach` can call it whatever a test did. Listeners left on the
 * shared window would go on recording during later tests.
 */
let remove: () => void = () => {};
afterEach(() => remove());

/**
 * The recorder reads `reason` alone; the resolved promise just completes the shape, and no real
 * rejection reaches the test runner.
 */
function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent: the same event, as the window fires it.
  return Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() });
}

describe('crash reporting of what nobody caught', () => {
  it('records an error of an event handler as fatal, and a rejection nobody handled as non-fatal', () => {
    const record = vi.fn();
    remove = installCrashReporting(window, record);
    const error = new Error('tap failed');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    const reason = new TypeError('the request failed');
    window.dispatchEvent(rejection(reason));
    expect(record.mock.calls).toEqual([
      [error, true],
      [reason, false],
    ]);
  });

  it('records a script error without an error object by where it happened', () => {
    const record = vi.fn();
    remove = installCrashReporting(window, record);
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Script error.', filename: 'app.js', lineno: 3, colno: 7 }),
    );
    // With no `error` on the event, the recorder builds an Error from the message, file name, line
    // and column.
    const [[error, fatal]] = record.mock.calls as [[Error, boolean]];
    expect(fatal).toBe(true);
    expect(error.message).toBe('Script error. (app.js:3:7)');
  });

  it('stops recording once removed', () => {
    const record = vi.fn();
    // The trailing call runs the returned remover at once, so both listeners are gone before the
    // event fires.
    installCrashReporting(window, record)();
    window.dispatchEvent(rejection('late'));
    expect(record).not.toHaveBeenCalled();
  });
});
