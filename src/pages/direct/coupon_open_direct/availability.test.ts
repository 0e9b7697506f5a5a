/*
 * Checks promotionBlock against a clock frozen at 26 December 2026, 18:40 local time (month 11 is
 * December). Each case places reservations relative to that moment, gives the days between
 * bookings, and expects an exact answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promotionBlock } from './availability';

const NOW = new Date(2026, 11, 26, 18, 40);
/**
 * Negative arguments lie in the past: at(-3, -12) is 84 hours before NOW.
 */
const at = (days: number, hours = 0, minutes = 0) =>
  new Date(NOW.getTime() + ((days * 24 + hours) * 60 + minutes) * 60_000);

// Without the frozen clock the expected days would depend on when the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('what a direct promotion card offers', () => {
  // In the last case the earlier reservation decides: two of its 7 days have passed, so 5 remain,
  // despite the later one ahead.
  it.each([
    ['no reservation in the window', [], 7, { kind: 'book' }],
    ['a reservation 40 minutes ago (0 whole hours)', [at(0, 0, -40)], 7, { kind: 'active' }],
    ['a reservation ahead', [at(2)], 7, { kind: 'active' }],
    [
      'a reservation 3 days 12 hours ago, 7 days between bookings',
      [at(-3, -12)],
      7,
      { kind: 'wait', days: 4, ratio: 4 / 7 },
    ],
    ['the same reservation, 3 days between bookings', [at(-3, -12)], 3, { kind: 'book' }],
    ['a reservation yesterday, no days between bookings', [at(-1)], 0, { kind: 'book' }],
    ['one hour after the reservation, 1 day between bookings', [at(0, -1)], 1, { kind: 'wait', days: 1, ratio: 1 }],
    [
      'an earlier reservation still waited for and a later one ahead',
      [at(-2), at(3)],
      7,
      { kind: 'wait', days: 5, ratio: 5 / 7 },
    ],
  ])('%s', (_, reservations, recurrencia, expected) => {
    expect(
      promotionBlock(
        reservations.map((fecha) => ({ fecha })),
        recurrencia,
      ),
    ).toEqual(expected);
  });
});
