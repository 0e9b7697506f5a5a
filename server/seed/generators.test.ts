/*
 * Checks the building blocks of the demo data against known values: geohash strings, the seeded
 * generator and the two time helpers. It then builds the entire seed from a fixed clock, since
 * buildDemoSeed takes the current time as an argument and its output can therefore be compared
 * between runs.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoSeed } from './build/seed';
import { cityDay, timeOfDay } from './build/time';
import { encodeGeohash } from './geohash';
import { seededRandom } from './random';

describe('the generators behind the demo data', () => {
  it.each([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [42.6, -5.6, 5, 'ezs42'],
    [-25.382708, -49.265506, 8, '6gkzwgjz'],
  ])('geohashes (%f, %f) to %i characters as %s', (lat, lng, precision, hash) => {
    expect(encodeGeohash(lat, lng, precision)).toBe(hash);
  });

  it('draws the same sequence for the same seed, and another for another seed', () => {
    // A fresh generator on each call, so the two draws for 'a' both begin at the start of the
    // sequence.
    const draw = (seed: string) => {
      const r = seededRandom(seed);
      return Array.from({ length: 5 }, () => r.int(0, 1000));
    };
    expect(draw('a')).toEqual(draw('a'));
    expect(draw('a')).not.toEqual(draw('b'));
    const sample = seededRandom('s').sample([1, 2, 3, 4, 5, 6], 4);
    expect(new Set(sample).size).toBe(4);
  });

  it('builds the same city for the same clock, dates counted from it', () => {
    const now = new Date('2026-03-10T18:00:00Z');
    const a = buildDemoSeed(now);
    expect(buildDemoSeed(now).documents).toEqual(a.documents);
    // Ten days later the paths must match in the same order while the contents differ: dates may
    // follow the clock, document ids may not.
    const later = buildDemoSeed(new Date('2026-03-20T18:00:00Z'));
    expect(later.documents.map((d) => d.path)).toEqual(a.documents.map((d) => d.path));
    expect(later.documents).not.toEqual(a.documents);
  });

  it('places times of day on 2023-01-01 and days on the city calendar (UTC-6)', () => {
    expect(timeOfDay('09:30').toISOString()).toBe('2023-01-01T15:30:00.000Z');
    // 02:00 UTC on the 11th is still the 10th in Monterrey.
    expect(cityDay(new Date('2026-03-11T02:00:00Z'), 1, '20:00').toISOString()).toBe('2026-03-12T02:00:00.000Z');
  });
});
