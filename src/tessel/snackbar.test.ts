/*
 * Runs the snack bar store on a fake clock and checks what is on screen at exact moments. The
 * store's state lives in its module, so it carries over from one test to the next. Message ids
 * also keep growing, so tests compare them with each other and not with fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentSnackbar, hideCurrentSnackbar, showSnackbar, subscribeSnackbar } from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Must run before the real timers return, so that the hide timer is cleared on the same fake
  // clock that made it.
  hideCurrentSnackbar();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows the message for 4 seconds', () => {
    showSnackbar('Error: card declined');
    expect(getCurrentSnackbar()?.message).toBe('Error: card declined');
    vi.advanceTimersByTime(3999);
    expect(getCurrentSnackbar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(getCurrentSnackbar()).toBeNull();
  });

  it('hides the current message first, and the new one gets its full time', () => {
    const seen: (string | null)[] = [];
    // Listeners get no argument and read the store, which is updated before they are called, so
    // the null between two messages is recorded too.
    const unsubscribe = subscribeSnackbar(() => seen.push(getCurrentSnackbar()?.message ?? null));
    showSnackbar('uno');
    vi.advanceTimersByTime(3000);
    showSnackbar('dos');
    expect(seen).toEqual(['uno', null, 'dos']);
    // The clock is now at 6000 ms, past the 4000 at which 'uno' would have ended, and 'dos' has
    // used 3000 of its own 4000.
    vi.advanceTimersByTime(3000);
    expect(getCurrentSnackbar()?.message).toBe('dos');
    vi.advanceTimersByTime(1000);
    expect(getCurrentSnackbar()).toBeNull();
    unsubscribe();
  });

  it('gives a repeated message a new identity', () => {
    showSnackbar('igual');
    const first = getCurrentSnackbar()?.id;
    showSnackbar('igual');
    expect(getCurrentSnackbar()?.id).not.toBe(first);
  });

  it('can be hidden early', () => {
    showSnackbar('x', 24 * 3600 * 1000);
    hideCurrentSnackbar();
    expect(getCurrentSnackbar()).toBeNull();
  });
});

describe('a queued snack bar', () => {
  it('waits for the one on screen to have its full time, then gets its own, with its look', () => {
    showSnackbar('Password reset email sent');
    vi.advanceTimersByTime(1000);
    showSnackbar('Se ha enviado un link', 2000, { queued: true, style: { backgroundColor: '#04a24c', fontSize: 12 } });
    expect(getCurrentSnackbar()?.message).toBe('Password reset email sent');
    // The first message ends at 4000 ms, and the queued one's 2000 ms count from then, not from
    // the call at 1000.
    vi.advanceTimersByTime(3000);
    expect(getCurrentSnackbar()).toMatchObject({
      message: 'Se ha enviado un link',
      style: { backgroundColor: '#04a24c', fontSize: 12 },
    });
    vi.advanceTimersByTime(2000);
    expect(getCurrentSnackbar()).toBeNull();
  });

  it('shows at once when nothing is on screen', () => {
    showSnackbar('solo', 1500, { queued: true });
    expect(getCurrentSnackbar()?.message).toBe('solo');
    expect(getCurrentSnackbar()?.style).toBeNull();
  });
});
