/*
 * Walks a signed-in user through the coupon home and one coupon: the sections and their cards, the
 * paged list of all coupons, then a coupon's branches, reviews and map. The expected counts are
 * those of the demo data, so a change to that data can fail these tests with the code untouched.
 */
import { expect } from '@playwright/test';
import { cardOfLine, feedLine, signIn, top, test } from './support';

// The gate lets a user in only with the location permission and a known position; coupon hours are the city's.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a signed-in user lands on the coupon home, where every section shows the demo city’s coupons and businesses', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  const home = top(page);
  await expect(home.getByText('Ana López')).toBeVisible();
  await expect(home.getByTestId('category-tiles').getByRole('button')).toHaveCount(10);
  // The pattern takes a single digit and nothing after it, so "Banner 3" counts, while "Banner 12"
  // or another button of the carousel does not.
  await expect(home.getByTestId('banner-carousel').getByRole('button', { name: /^Banner \d$/ })).toHaveCount(5);

  const sections = home.getByTestId('feed-section');
  await expect(sections).toHaveCount(10);
  for (const title of ['Cerca de ti', 'Tacos cerca de ti', 'Cupones imperdibles']) {
    // `feedLine` is awaited anew for each title, and the title goes with the expectation so that a
    // failure names its section.
    const cards = (await feedLine(home, title)).getByTestId('coupon-square-card');
    await expect(cards.first(), title).toBeVisible();
  }
  // Each section is built as it comes near: down to the last one, every one shows its answer.
  await sections.last().scrollIntoViewIfNeeded();
  // This waits until no loader is left anywhere on the home. The counts below depend on it: they
  // are read once, without retrying.
  await expect(home.locator('[data-testid^="loader-"]')).toHaveCount(0);
  // Every other kind of section shows its own cards.
  for (const card of ['company-card-square', 'event-card2', 'card-video', 'pretty-section']) {
    expect(await home.getByTestId(card).count(), card).toBeGreaterThan(0);
  }
  expect(errors).toEqual([]);
});

test('the list of all coupons loads its next page as its end is scrolled into view', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  const list = top(page).getByTestId('coupons-paged-list');
  // Exactly ten before the scroll shows that the second page was not fetched ahead; twenty after
  // it shows that one more page of ten was added to the first.
  await expect(list.getByTestId('coupon-large-card')).toHaveCount(10);
  await list.getByTestId('coupon-large-card').last().scrollIntoViewIfNeeded();
  await expect(list.getByTestId('coupon-large-card')).toHaveCount(20);
});

test('a coupon opens from the home with its branches, its reviews and the map of its branches', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  const line = await feedLine(top(page), 'Tacos cerca de ti');
  await (await cardOfLine(line, '[data-coupon-id="tacos-don-chema-promo"]')).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  const coupon = top(page);
  await expect(coupon.getByText('Visitar perfil del negocio')).toBeVisible();

  const branches = coupon.getByTestId('branch-lines').getByRole('listitem');
  // The distance closes the line, in kilometres with two decimals: " (1.25km)" passes, " (1.2km)"
  // and " (850m)" do not.
  await expect(branches.first()).toHaveText(/ \(\d+\.\d\dkm\)$/);
  await expect(coupon.getByTestId('review-comment')).toHaveCount(2);
  // The number in the button's name must agree with the comments shown, so a third review in the
  // demo data would break this name and both counts.
  await coupon.getByRole('button', { name: 'Ver todas las reviews (2)' }).click();
  await expect(page.getByRole('dialog', { name: 'Reviews' }).getByTestId('review-comment')).toHaveCount(2);
  // Closes the reviews first, because the map button tapped next belongs to the page behind them.
  await page.keyboard.press('Escape');

  await coupon.getByRole('button', { name: 'Ver en el mapa' }).click();
  const map = page.getByTestId('branches-map');
  await expect(map.getByTestId('branch-card')).toContainText('Sucursal');
  await expect(map.getByRole('button', { name: 'Abrir en Google Maps' })).toBeVisible();
  // The expected number is taken from the page's own list, so the map must show one marker for
  // each branch line, however many the coupon has.
  await expect(map.locator('[data-marker-id]')).toHaveCount(await branches.count());
});
