/**
 * The moment the app has drawn its first page. Services the first page does
 * not need (analytics, the push-token registration) start after it, so their
 * code is not fetched while the user waits for that page.
 */

/** Long enough for any start; past it, a service waits no more (a start that failed never draws a page). */
export const FIRST_PAGE_WAIT_LIMIT_MS = 10_000;

let drawn = false;
let waiters: (() => void)[] = [];

/** Called by the view once the first page shows its content. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

/** Resolves once the first page has been drawn (at once after that), or after the wait limit. */
export function afterFirstPage(limitMs = FIRST_PAGE_WAIT_LIMIT_MS): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    waiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
