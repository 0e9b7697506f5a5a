/*
 * Checks the carousel's stepping rule alone and then as the timer applies it. The first group
 * feeds each step's index back into the next; the second drives a place with fake timers and reads
 * its index after every period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAROUSEL_PERIOD_MS, CarouselPlace, nextFeedBanner } from './feed_carousel';

describe('nextFeedBanner', () => {
  /** The banners shown, tick after tick, starting on the first. */
  function ticks(count: number, n: number): number[] {
    const shown: number[] = [];
    let index = 0;
    for (let i = 0; i < n; i++) {
      // A null step keeps the current index, as the carousel does when it has nowhere to go.
      index = nextFeedBanner(index, count)?.index ?? index;
      shown.push(index);
    }
    return shown;
  }

  // The start is not recorded, so each list begins after the first move: with 3 banners, 0 goes to
  // 1, then 2, then back to 0. A lone banner steps onto itself.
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

describe('CarouselPlace', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The place's index after each of `periods` timer periods, the page applying every move it is handed. */
  function run(
    place: CarouselPlace,
    periods: number,
    step?: typeof nextFeedBanner,
  ): { shown: number[]; ticks: number } {
    // The fake clock must be installed before `start`, or the place's timer would run on real
    // time.
    vi.useFakeTimers();
    let ticks = 0;
    place.start((move) => {
      ticks += 1;
      move?.();
    }, step);
    const shown: number[] = [];
    // Advancing by 0 fires the immediate first tick, so `shown` holds one entry more than
    // `periods`.
    vi.advanceTimersByTime(0);
    shown.push(place.index);
    for (let i = 0; i < periods; i++) {
      vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
      shown.push(place.index);
    }
    return { shown, ticks };
  }

  it('moves at once and then every period over the banners it was last told of, each tick told even where it stays', () => {
    const place = new CarouselPlace();
    place.count = 3;
    expect(run(place, 3).shown).toEqual([1, 2, 0, 1]);
    expect(place.durationMs).toBe(300);
    // `start` stops the earlier timer but keeps the index at 1. With no banners the moves are
    // null, yet the immediate tick and two periods still count as 3.
    place.count = 0;
    const still = run(place, 2);
    expect(still.shown).toEqual([1, 1, 1]);
    expect(still.ticks).toBe(3);
  });

  it("follows the page's own step and stops for good", () => {
    const place = new CarouselPlace();
    place.count = 5;
    // Steps backwards and stays at 0: from 3, the immediate tick gives 2 and one period gives 1.
    const back = (current: number) => ({ index: Math.max(0, current - 1), durationMs: 500 });
    place.moveTo(3, 300);
    expect(run(place, 1, back).shown).toEqual([2, 1]);
    expect(place.durationMs).toBe(500);
    place.stop();
    // A timer still running would have reached 0 by now, so an index of 1 shows that it was
    // cancelled.
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS * 3);
    expect(place.index).toBe(1);
  });
});
