// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECHECK_INTERVAL_MS, watchConnection } from './connection_watch';

// Runs after a failed test too, so the fake clock of the first test cannot reach the second.
afterEach(() => vi.useRealTimers());

describe('watchConnection', () => {
  it('looks every interval, one look at a time, and hands back once when one succeeds', async () => {
    vi.useFakeTimers();
    let answer: ((reachable: boolean) => void) | null = null;
    // The promise stays open until the test answers it, and each new look replaces `answer` with
    // its own resolver.
    const check = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onBack = vi.fn();
    watchConnection(check, onBack);

    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    // A look still under way is not started again.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    window.dispatchEvent(new Event('online'));
    expect(check).toHaveBeenCalledTimes(1);
    // The answer clears the running look before the next interval is due, so that interval starts
    // the second look instead of joining the first.
    answer!(false);
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(2);
    expect(onBack).not.toHaveBeenCalled();

    answer!(true);
    // Advancing by 0 lets the promise callbacks run without reaching another interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(onBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 3);
    window.dispatchEvent(new Event('online'));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('looks at once when the device is online, counts a failing look as none, and stops when told', async () => {
    const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    const onBack = vi.fn();
    const watch = watchConnection(check, onBack);
    window.dispatchEvent(new Event('online'));
    expect(check).toHaveBeenCalledTimes(1);
    // "Reintentar" during that look joins it.
    expect(await watch.checkNow()).toBe(false);
    // The failed look has already cleared itself by the time its promise settles, so this call
    // starts a second look, which answers true.
    expect(await watch.checkNow()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    const stopped = watchConnection(check, onBack);
    stopped.stop();
    window.dispatchEvent(new Event('online'));
    expect(await stopped.checkNow()).toBe(false);
    // Both calls belong to the first watch; the stopped one answers false without calling `check`.
    expect(check).toHaveBeenCalledTimes(2);
  });
});
