import { describe, expect, it } from 'vitest';
import { nextFeedBanner } from './feed_carousel';

describe('nextFeedBanner', () => {
  /** The banners shown, tick after tick, starting on the first. */
  function ticks(count: number, n: number): number[] {
    const shown: number[] = [];
    let index = 0;
    for (let i = 0; i < n; i++) {
      index = nextFeedBanner(index, count)?.index ?? index;
      shown.push(index);
    }
    return shown;
  }

  it.each([
    [3, [1, 2, 0, 1, 2, 0]],
    [5, [1, 2, 3, 4, 0, 1]],
    // Every banner is reached, also past the fifth.
    [7, [1, 2, 3, 4, 5, 6, 0]],
    [1, [0, 0]],
  ])('with %i banners the carousel shows %j', (count, shown) => {
    expect(ticks(count, shown.length)).toEqual(shown);
  });

  it('moves on in 300 ms and back to the first in 500 ms, and not at all without banners', () => {
    expect(nextFeedBanner(0, 3)).toEqual({ index: 1, durationMs: 300 });
    expect(nextFeedBanner(2, 3)).toEqual({ index: 0, durationMs: 500 });
    expect(nextFeedBanner(0, 0)).toBeNull();
  });
});
