/*
 * Drives the discover deck in a browser, as two demo accounts and as a visitor who has not signed
 * in. Several tests find the top card by its depth of 0 and read the name in its level 2 heading,
 * so a changed name is the sign that the card has gone. One account starts with 3 matches and can
 * play a game through; the other starts with 0, so it reaches the offer of a game and then the
 * refusal.
 */
import { expect } from '@playwright/test';
import { playPerfectMatch, readDiscoverIntroduction } from './roads';
import { boxOf, signIn, top, test, touchDrag } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a swipe right on the deck plays the trivia to a perfect game and grants its prize', async ({ page }) => {
  const errors: string[] = [];
  // Listens from before the sign-in, so an uncaught exception on a page along the way fails the
  // last check even when the screens look right.
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'sofia@dovu.mx');
  await page.goto('/discover');
  await expect(top(page)).toHaveAttribute('data-route', 'discover');

  // Her first visit: the four pages of the introduction.
  await readDiscoverIntroduction(page);
  const deck = top(page);
  await expect(deck.getByTestId('matches-left')).toHaveText('3');
  await playPerfectMatch(page);
  // One game costs one match: 3 before it, 2 after.
  await expect(deck.getByTestId('matches-left')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('a skip and a declined game leave the deck for good, and the fourth game of a period is refused', async ({
  page,
}) => {
  await signIn(page, 'marta@dovu.mx');
  await page.goto('/discover');
  await expect(top(page)).toHaveAttribute('data-route', 'discover');
  const deck = top(page);
  // A locator is resolved afresh at each use, so the same call gives the next card's heading once
  // the top card has left.
  const topCard = () => deck.locator('[data-depth="0"]').getByRole('heading', { level: 2 });
  await expect(deck.getByTestId('matches-left')).toHaveText('0');
  const skipped = (await topCard().textContent())!;
  await deck.getByRole('button', { name: 'Saltar' }).click();
  // Waits for the next card before its name is read; without this, the skipped name could be read
  // a second time as the declined one.
  await expect(topCard()).not.toHaveText(skipped);
  const declined = (await topCard().textContent())!;
  await deck.getByRole('button', { name: 'Me gusta' }).click();
  await page.getByRole('dialog', { name: 'Jugar la trivia' }).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Dealt again, the deck leaves out what she skipped and declined.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', 'discover');
  // allTextContents does not wait for elements. Without a visible card first, an empty list of
  // names would pass both checks below.
  await expect(topCard()).toBeVisible();
  const names = await deck.getByTestId('swipe-card').getByRole('heading', { level: 2 }).allTextContents();
  expect(names).not.toContain(skipped);
  expect(names).not.toContain(declined);

  // With 0 matches left the game is still offered; the refusal comes after "Jugar" is pressed.
  await deck.getByRole('button', { name: 'Me gusta' }).click();
  await page.getByRole('dialog', { name: 'Jugar la trivia' }).getByRole('button', { name: 'Jugar' }).click();
  const noMore = page.getByRole('dialog', { name: 'Sin Matches' });
  await expect(noMore.getByText('Te has quedado sin Matches')).toBeVisible();
  // Day 20 of her account: the next period begins in 10 days.
  await expect(noMore.getByText('10 días')).toBeVisible();
  await noMore.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(deck.getByTestId('matches-left')).toHaveText('0');
});

test.describe('by touch', () => {
  // Adds touch to the options set for the whole file; Playwright's touchscreen.tap needs it.
  test.use({ hasTouch: true });

  test('a finger swipes the top card away to the left, and to the right offers its game', async ({ page }) => {
    await signIn(page, 'marta@dovu.mx');
    await page.goto('/discover');
    await expect(top(page)).toHaveAttribute('data-route', 'discover', { timeout: 15_000 });
    const deck = top(page);
    const topCard = deck.locator('[data-depth="0"]');
    const skipped = (await topCard.getByRole('heading', { level: 2 }).textContent({ timeout: 10_000 }))!;

    // Started on the card's panel, the part of the card a finger is most likely to meet.
    const card = await boxOf(topCard);
    // The drag ends 60% of the card's width to the left of its start: 180 pixels for a card 300
    // wide.
    await touchDrag(page, card, { x: card.x - card.width * 0.6, y: card.y });
    await expect(topCard.getByRole('heading', { level: 2 })).not.toHaveText(skipped, { timeout: 5_000 });
    await expect(top(page)).toHaveAttribute('data-route', 'discover');

    // Uses the box measured before the first swipe, so the new top card must lie where the old one
    // did. The name check above makes sure that it has been dealt.
    await touchDrag(page, card, { x: card.x + card.width * 0.6, y: card.y });
    await expect(page.getByRole('dialog', { name: 'Jugar la trivia' })).toBeVisible({ timeout: 5_000 });
    await expect(top(page)).toHaveAttribute('data-route', 'discover');
  });

  test('a tap on the top card opens its business, and so does the space bar on it', async ({ page }) => {
    await signIn(page, 'marta@dovu.mx');
    await page.goto('/discover');
    await expect(top(page)).toHaveAttribute('data-route', 'discover');
    const name = (await top(page).locator('[data-depth="0"]').getByRole('heading', { level: 2 }).textContent())!;
    const card = top(page).locator('[data-depth="0"]').getByRole('button');
    await card.focus();
    await page.keyboard.press('Space');
    // Accepts companyPage and companyCouponPage, as either can be the page of a business.
    await expect(top(page)).toHaveAttribute('data-route', /^company(Coupon)?Page$/);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'discover');
    // Opening a business does not use up its card: the same name is on top after going back.
    await expect(top(page).locator('[data-depth="0"]').getByRole('heading', { level: 2 })).toHaveText(name);
    // Takes the first two values of the box as the tap point, so boxOf must return x and y before
    // its other properties.
    await page.touchscreen.tap(...(Object.values(await boxOf(card)).slice(0, 2) as [number, number]));
    await expect(top(page)).toHaveAttribute('data-route', /^company(Coupon)?Page$/);
  });
});

test('a visitor is dealt the deck, and a swipe asks them to register', async ({ page }) => {
  await page.goto('/discover');
  await expect(top(page)).toHaveAttribute('data-route', 'discover');
  const intro = page.getByRole('dialog', { name: 'Cómo usar Descubre' });
  for (let i = 0; i < 4; i++) await intro.getByRole('button', { name: 'Siguiente' }).click();
  await expect(intro).toHaveCount(0);
  const deck = top(page);
  await expect(deck.getByTestId('swipe-card').first()).toBeVisible();
  // Checked after a card is visible, when the deck has had its answer; earlier, a missing
  // connection message would prove little.
  await expect(deck.getByText(/Revisa tu conexión/)).toHaveCount(0);
  await deck.getByRole('button', { name: 'Saltar' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'RegisterScreen');
});
