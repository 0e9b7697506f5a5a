/*
 * Drives the coupon search in a browser, once from the home page's search box and once on the VIP
 * route. Both tests sign in, wait for the trending heading and send their query through one shared
 * helper, which returns once the results heading is up and the loader gone. That wait matters
 * because the card counts that follow are read once, without retrying. The first test then narrows
 * the answer in the filter sheet and widens it again; the second checks the class of each result
 * card.
 */
import { expect, type Page } from '@playwright/test';
import { signIn, top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

async function search(page: Page, text: string) {
  const box = top(page).getByRole('searchbox', { name: 'Buscar cupones y promociones' });
  await box.fill(text);
  await box.press('Enter');
  // The heading is awaited first: a loader count of zero also holds before the search has begun.
  await expect(top(page).getByRole('heading', { name: 'Cupones' })).toBeVisible();
  await expect(top(page).getByTestId('loader-coupons-search')).toHaveCount(0);
}

test('from the home search box, "taco" finds taco coupons and businesses; a label and "Abierto" narrow them', async ({
  page,
}) => {
  // Listening starts before the sign-in, so errors thrown while the first pages load count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await top(page).getByRole('button', { name: 'Buscar cupones y promociones...' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'searchCoupons');
  await expect(top(page).getByRole('heading', { name: 'Tendencias' })).toBeVisible();
  expect(await top(page).getByTestId('trending-coupons').getByTestId('coupon-square-card').count()).toBeGreaterThan(0);

  await search(page, 'taco');
  // A locator is looked up anew at each use, so this one means whichever page is active at that
  // moment.
  const page_ = top(page);
  await expect(page_.getByRole('heading', { name: 'Negocios' })).toBeVisible();
  await expect(page_.locator('[data-business-id="tacos-don-chema"]')).toBeVisible();
  expect(await page_.getByTestId('coupon-results').getByTestId('coupon-square-card').count()).toBeGreaterThan(0);

  await page_.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtrar por' });
  await sheet.getByRole('button', { name: 'Tacos', exact: true }).click();
  await sheet.getByRole('button', { name: 'Abierto' }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page_.getByRole('button', { name: 'Quitar Tacos' })).toBeVisible();
  await expect(page_.getByTestId('applied-sort-tag')).toContainText('Abierto');
  await expect(page_.getByTestId('coupon-results')).toBeVisible();

  // Clearing the sort shows the whole answer again, without a search.
  const open = await page_.getByTestId('coupon-results').getByTestId('coupon-square-card').count();
  await page_.getByRole('button', { name: 'Quitar orden Abierto' }).click();
  await expect(page_.getByTestId('applied-sort-tag')).toHaveCount(0);
  // Equality is allowed because all the matches may be open: 3 cards before and 3 after still
  // pass.
  expect(await page_.getByTestId('coupon-results').getByTestId('coupon-square-card').count()).toBeGreaterThanOrEqual(
    open,
  );
  expect(errors).toEqual([]);
});

test('the VIP search shows only VIP coupons', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  await page.goto('/searchCouponsVIP');
  await expect(top(page)).toHaveAttribute('data-route', 'searchCouponsVIP');
  await expect(top(page).getByRole('heading', { name: 'Tendencias' })).toBeVisible();
  await search(page, 'a');
  const cards = top(page).getByTestId('coupon-results').getByRole('button');
  // Without this check an empty answer would pass, as the loop below would have nothing to test.
  expect(await cards.count()).toBeGreaterThan(0);
  for (const clase of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-clase')))) {
    expect(['vip', 'ambas']).toContain(clase);
  }
});
