/*
 * Checks on a fake clock when the timer ticks and that cancelling silences it, both before the
 * first tick and from inside a tick. The clock is replaced before each test because the timer
 * schedules its ticks as soon as it is made, and time then moves only by the explicit advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstantTimer } from './instant_timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('InstantTimer.periodic', () => {
  it('ticks once the current turn ends, then every period until cancelled', () => {
    const callback = vi.fn();
    const timer = InstantTimer.periodic(1000, callback);
    expect(callback).not.toHaveBeenCalled();
    // Runs the zero-delay timeout that carries the first tick, without moving towards the first
    // period.
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenLastCalledWith(timer);
    vi.advanceTimersByTime(999);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(2);
    // The period counts from the timer's creation, so this passes 2000, 3000 and 4000 ms: three
    // more ticks, five in all.
    vi.advanceTimersByTime(3000);
    expect(callback).toHaveBeenCalledTimes(5);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(5);
  });

  it('never ticks when cancelled before the first tick', () => {
    const callback = vi.fn();
    InstantTimer.periodic(1000, callback).cancel();
    // Cancelling clears only the interval; the zero-delay timeout still fires here, and stays
    // quiet because the timer is no longer active.
    vi.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('can be cancelled from its own callback', () => {
    const callback = vi.fn((timer: InstantTimer) => {
      // The mock records a call before running this body, so the length is already 2 during the
      // second tick.
      if (callback.mock.calls.length === 2) timer.cancel();
    });
    InstantTimer.periodic(1000, callback);
    vi.advanceTimersByTime(10_000);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
