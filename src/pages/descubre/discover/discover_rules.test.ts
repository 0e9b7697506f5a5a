/*
 * Checks the two pure rules of the Descubre page: which point a deck is asked for, and where an
 * account's 15-day period stands. Both functions are called directly, with `now` passed in, so no
 * page is drawn and results don't depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/tessel/lat_lng';
import { deckPoint, periodOfAccount } from './DiscoverWidget';

const DEFAULT = { lat: 25.651719620315042, lng: -100.2895292741891 };

describe('the deck’s point', () => {
  it.each([
    ['a known position', new LatLng(25.7, -100.31), { lat: 25.7, lng: -100.31 }],
    ['a latitude of 0 alone', new LatLng(0, -100.3), { lat: DEFAULT.lat, lng: -100.3 }],
    ['a longitude of 0 alone', new LatLng(25.7, 0), { lat: 25.7, lng: DEFAULT.lng }],
    ['no position at all', new LatLng(0, 0), DEFAULT],
  ])('%s', (_name, position, expected) => {
    expect(deckPoint(position)).toEqual(expected);
  });
});

describe('the match period of an account', () => {
  afterEach(() => vi.useRealTimers());
  const NOW = new Date('2030-05-20T15:00:00-06:00');
  const daysBefore = (days: number, hours = 0) => new Date(NOW.getTime() - days * 86_400_000 - hours * 3_600_000);

  // Each row gives an age in days, then the expected start and days left. At 29 days the second
  // period began on day 15, so 14 days ago, with 1 left.
  it.each([
    // On a period's first day the whole period is left: the sheet reads "15 días", never "0 días".
    ['its first day', 15, 0, daysBefore(0, 0), 15],
    ['its second day', 16, 0, daysBefore(1, 0), 14],
    ['its last day', 29, 0, daysBefore(14, 0), 1],
  ])('on %s', (_name, age, extraHours, start, diffDays) => {
    const period = periodOfAccount(daysBefore(age, extraHours), NOW);
    expect(period.start.getTime()).toBe(start.getTime());
    expect(period.diffDays).toBe(diffDays);
  });

  it('counts the last 15 days for a profile without a creation time', () => {
    const period = periodOfAccount(null, NOW);
    expect(period).toEqual({ start: daysBefore(15), diffDays: 15 });
  });
});
