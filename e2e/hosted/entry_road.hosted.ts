/*
 * Repeats the e-mail registration and the presale codes against the hosted backend. The steps come
 * from the shared roads, while the test object and the route check come from this folder's
 * fixtures.
 */
import { chooseFourCategories, redeemPresaleCode, registerByEmail } from '../roads';
import { expect, expectTopRoute, test } from './fixtures';

const PASSWORD = 'clave-e2e-segura-1';

test('on the hosted backend, a new user registers by e-mail, chooses four categories and lands on the coupon home', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // The time in the address gives a later run a new account, so it does not meet one already
  // registered.
  await registerByEmail(page, 'Hospedada', `hosted-${Date.now()}@ejemplo.mx`, PASSWORD);
  // The categories come from "ffPrivateApiCall" on the Functions emulator.
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  expect(errors).toEqual([]);
});

test.describe('the presale code on the hosted backend', () => {
  test('a presale code opens the public page of its coupon', async ({ page }) => {
    await redeemPresaleCode(page, 'PREVENTA');
    await expectTopRoute(page, 'CouponOpenPublic');
    await expect(page).toHaveURL(/\/couponOpenPublic\?id=[^&]+&co=[^&]+&clase=normal$/);
  });

  test('an unknown code is refused as expired', async ({ page }) => {
    await redeemPresaleCode(page, 'NOEXISTE');
    await expect(page.getByRole('status')).toHaveText('El código ha caducado');
    await expectTopRoute(page, 'meetZelvor');
  });
});
