/*
 * Checks the favourites page against the seed data: a favourite coupon, a followed business and
 * the wallet. Expected names are looked up in the seed documents, so renaming a seeded coupon or
 * business needs no change here, but changing its id does.
 */
import { expect } from '@playwright/test';
import { decodeFields } from '#common/wire/codec';
import type { DocumentData } from '#common/documents';
import { seedDocuments } from '../server/seed';
import { signIn, top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

/**
 * Returns the first seed document whose path ends with the suffix, decoding it when it is stored
 * as wire fields. A suffix that matches nothing throws on the next line, before the browser is
 * used.
 */
const seeded = (suffix: string): DocumentData => {
  const found = seedDocuments.find((d) => d.path.endsWith(suffix))!;
  return 'fields' in found ? decodeFields(found.fields) : found.data;
};

test('a favourite coupon shows in the favourites, and its card opens the coupon', async ({ page }) => {
  const coupon = seeded('/cupones/tacos-don-chema-promo');
  const business = seeded('companies/pizza-norte');
  await signIn(page, 'sofia@dovu.mx');
  await page.goto('/favsCopy');
  await expect(top(page)).toHaveAttribute('data-route', 'FavsCopy');
  const coupons = top(page).getByRole('tabpanel', { name: 'Cupones' });
  await expect(coupons.getByText(coupon.nombre as string)).toBeVisible();

  // Her followed business on its own tab (a game she plays elsewhere may add another).
  await top(page).getByRole('tab', { name: 'Negocios' }).click();
  await expect(
    top(page)
      .getByRole('tabpanel', { name: 'Negocios' })
      .getByRole('button', { name: business.nombre as string, exact: true }),
  ).toBeVisible();
  await top(page).getByRole('tab', { name: 'Cupones' }).click();
  // The card is a real button: the space bar opens it as a tap does.
  const card = coupons.getByRole('button', { name: coupon.nombre as string });
  // Focus puts the key press on the card; elsewhere the space bar would not open it.
  await card.focus();
  await page.keyboard.press('Space');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  await expect(page).toHaveURL(/id=tacos-don-chema-promo/);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'FavsCopy');
  await coupons.getByText(coupon.nombre as string).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  await expect(page).toHaveURL(/id=tacos-don-chema-promo/);
});

test('the wallet tab opens from its index and lists the won coupon', async ({ page }) => {
  await signIn(page, 'marta@dovu.mx');
  // The index in the address selects the wallet, with no click on its tab.
  await page.goto('/favsCopy?index=7');
  await expect(top(page)).toHaveAttribute('data-route', 'FavsCopy');
  await expect(top(page).getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  const wallet = top(page).getByTestId('wallet-grid');
  // One button stands for one won coupon, so a second win in the seed data would break this count.
  await expect(wallet.getByRole('button')).toHaveCount(1);
});
