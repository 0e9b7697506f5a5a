/*
 * Checks the integer draw with Math.random pinned to known values, then with real draws over a
 * small range, and checks that unusable bounds are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomInteger } from './random';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('randomInteger', () => {
  // The range holds 900001 integers: 0.5 gives 450000.5, floored to 450000, plus 100000 is 550000.
  it.each([
    [0, 100000],
    [0.5, 550000],
    [0.999999999, 1000000],
  ])('maps the draw %s to %d, both bounds included', (draw, value) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(randomInteger(100000, 1000000)).toBe(value);
  });

  it('stays within the bounds and reaches both ends of a small range', () => {
    const seen = new Set<number>();
    // The chance that 500 draws miss a given one of three values is (2/3)^500, which is
    // negligible.
    for (let i = 0; i < 500; i++) seen.add(randomInteger(1, 3));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it.each([
    [5, 4],
    [1.5, 3],
  ])('refuses the bounds %d, %d', (min, max) => {
    expect(() => randomInteger(min, max)).toThrow(RangeError);
  });
});
