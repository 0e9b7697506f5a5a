/*
 * Plays one match from sign-in to its prize in a real browser, checking that the count of matches
 * left falls by one and that the page throws no uncaught error on the way.
 */
import { playPerfectMatch, readDiscoverIntroduction } from '../roads';
import { signIn, top } from '../support';
import { expect, expectTopRoute, test } from './fixtures';

// Sofía has played no game: no other test plays one.
test('on the hosted backend, a swipe-deck match plays its trivia to a perfect game and its prize', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'sofia@dovu.mx');
  await page.goto('/discover');
  await expectTopRoute(page, 'discover');
  await readDiscoverIntroduction(page);
  const left = top(page).getByTestId('matches-left');
  await expect(left).toHaveText('3');
  await playPerfectMatch(page);
  // One match spent: 3 − 1 = 2.
  await expect(left).toHaveText('2');
  expect(errors).toEqual([]);
});
