/*
 * Plays the carousel's step rule as a run of ticks and checks which banner is showing after each,
 * for an empty strip and for lengths around five. A separate case checks the durations.
 */
import { describe, expect, it } from 'vitest';
import { carouselStep } from './banner_carousel';

/** The banners a run of ticks shows, starting on the first. */
function shown(count: number, ticks: number): number[] {
  const seen = [0];
  let index = 0;
  for (let i = 0; i < ticks; i++) {
    // A null step keeps the index: with 3 banners, index 2 is recorded again.
    index = carouselStep(index, count)?.index ?? index;
    seen.push(index);
  }
  return seen;
}

describe('the banner carousel', () => {
  it.each([
    [0, [0, 0, 0]],
    [3, [0, 1, 2, 2, 2, 2, 2]],
    [5, [0, 1, 2, 3, 4, 0, 1]],
    [7, [0, 1, 2, 3, 4, 0, 1]],
  ])('with %i banners shows %j', (count, expected) => {
    expect(shown(count, expected.length - 1)).toEqual(expected);
  });

  it('moves on in 300 ms and back to the first in 500 ms', () => {
    expect(carouselStep(0, 6)).toEqual({ index: 1, durationMs: 300 });
    expect(carouselStep(4, 6)).toEqual({ index: 0, durationMs: 500 });
  });
});
