/** The banner strip's automatic moves, every `CAROUSEL_PERIOD_MS` like the other tabs' carousels. */

/**
 * Where a tick of the carousel goes: from the fifth banner back to the first
 * (whatever the number of banners), otherwise to the next one; on the last
 * banner, and with no banners, it stays.
 */
export function carouselStep(current: number, count: number): { index: number; durationMs: number } | null {
  if (count === 0) return null;
  if (current === 4) return { index: 0, durationMs: 500 };
  if (current >= count - 1) return null;
  return { index: current + 1, durationMs: 300 };
}
