/*
 * Redeems coupons in the browser as a seeded demo user: a QR coupon, a passport visit checked by a
 * business code, and a bar-code coupon. Each test signs in before it opens a coupon page by its
 * URL. The QR test leaves the navigation and the steps to `redeemQrCouponOnce`, while the other
 * two drive the page and its dialogs here.
 */
import { expect } from '@playwright/test';
import { seedCodes, WEEK_TRUMOCARTA_ID } from '../server/seed';
import { redeemQrCouponOnce } from './roads';
import { signIn, top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a QR coupon allowed once is redeemed to its 3-minute code and the review, and then shows when it is back', async ({
  page,
}) => {
  // Listening starts before sign-in, so an uncaught exception on the first page load is collected
  // too; the list is compared once the whole walk is over.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'luis@dovu.mx');
  await redeemQrCouponOnce(page, 'demo-luis');
  expect(errors).toEqual([]);
});

test('a passport visit with a wrong code says so, and with the business’s code plays the stamp and opens the passport', async ({
  page,
}) => {
  const code = seedCodes.passport['mariscos-el-faro']!;
  await signIn(page, 'luis@dovu.mx');
  await page.goto(
    `/couponOpen?id=mariscos-el-faro-trumocarta&co=mariscos-el-faro&trumocartaId=${WEEK_TRUMOCARTA_ID}&clase=week`,
  );
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  await top(page).getByRole('button', { name: 'Ingresa el código del negocio' }).click();

  const entry = page.getByRole('dialog', { name: 'Registrar visita' });
  await entry.getByPlaceholder('Ingresar código').fill('NOESESTE');
  await entry.getByRole('button', { name: 'Registrar visita' }).click();
  await expect(entry.getByRole('alert')).toHaveText('El código es inválido para este negocio');

  // `fill` replaces the rejected text in the dialog that stayed open. The space on each side is
  // deliberate: the visit must register with blanks around the code.
  await entry.getByPlaceholder('Ingresar código').fill(` ${code} `);
  await entry.getByRole('button', { name: 'Registrar visita' }).click();
  await expect(page.getByTestId('passport-stamp').getByRole('img')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'trumocartaPage');
  await expect(page).toHaveURL(new RegExp(`trumocartaId=${WEEK_TRUMOCARTA_ID}&from=nothing`));
});

test('a bar-code coupon reveals its Code 128 after the double tap', async ({ page }) => {
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/couponOpen?id=rincon-del-cabrito-promo&co=rincon-del-cabrito');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  await top(page)
    .getByRole('button', { name: /Ver código de barras/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Código de la promoción' });
  await sheet.getByRole('button', { name: /Desbloquear código/ }).dblclick();
  const barCode = sheet.getByRole('img', { name: 'Código de barras 750410583913' });
  await expect(barCode).toBeVisible();
  expect(await barCode.locator('rect').count()).toBeGreaterThan(10);
  // Accepts 03:00 or 02:50 to 02:59, since seconds may pass while the bars are checked.
  await expect(sheet.getByTestId('countdown')).toHaveText(/^(03:00|02:5\d)$/);
});
