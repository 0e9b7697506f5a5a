/*
 * Follows a signed-out start from the splash to the welcome page: the normal start, a location
 * that matches no route, and a start whose scripts are held back. None of the tests signs in, and
 * each takes the welcome copy inside the active page as the sign that the start is over.
 */
import { expect } from '@playwright/test';
import { test } from './support';

test('a fresh signed-out start shows the splash, then the welcome page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // The clock starts only once the test has noticed the splash, so the measured time falls short
  // of the real one. A splash noticed 300 ms late leaves about 700 ms of a one-second hold, still
  // above the 500 asked for below.
  const shownAt = Date.now();

  const welcome = page.locator(
    '[data-phase="active"][data-route="_initialize"] [data-testid="onboarding-screen-copy"]',
  );
  await expect(welcome).toBeVisible();
  // Nobody is signed in: the signed-out state is only believed after it has held for a second.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(500);
  await expect(splash).toHaveCount(0);
  await expect(welcome).toContainText('Tu guía de sabores y entretenimiento');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a location no route takes shows the welcome page at once', async ({ page }) => {
  await page.goto('/searchFriends');
  const shown = page.locator('[data-phase="active"] [data-testid="onboarding-screen-copy"]');
  await expect(shown).toContainText('Tu guía de sabores y entretenimiento');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The address stays as typed: the welcome page is shown in place, without a redirect to the
  // root.
  expect(new URL(page.url()).pathname).toBe('/searchFriends');
});

test('the splash is on screen before any script of the app has arrived', async ({ page }) => {
  // The promise runs its callback at once, so the empty function is replaced before anything can
  // call it.
  let releaseScripts: () => void = () => {};
  const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // By default `goto` waits for the load event, which the held scripts can keep from coming;
  // `commit` returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const box = await splash.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });
  // No script has run: the page is the page's own markup.
  expect(await page.evaluate(() => typeof window.__dovuE2E)).toBe('undefined');

  releaseScripts();
  await expect(page.locator('[data-phase="active"] [data-testid="onboarding-screen-copy"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
