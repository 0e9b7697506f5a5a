/*
 * Signs in by filling the login form itself, then loads a coupon's page by its address and checks
 * the QR, the uses left, the validity and the way to the business's profile.
 */
import { expect } from '@playwright/test';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a coupon banner’s page shows the QR of the older check for the user, the uses left and the validity', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the first load, so an exception thrown at any step reaches the final
  // comparison with an empty list, even if the page still looks right.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill('ana@dovu.mx');
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill('dovu-demo-2026');
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');

  // This is a full load that replaces the page, so the home route is awaited first: it shows that
  // the sign-in has finished.
  await page.goto('/couponOpenPageFavs?co=rincon-del-cabrito&id=rincon-del-cabrito-extra');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenPageFavs');
  const coupon = top(page);
  await expect(coupon.getByTestId('qr-code')).toHaveAttribute(
    'data-value',
    /\/qr-check\/rincon-del-cabrito-extra\/demo-ana$/,
  );
  // Allowed twice, and its counter shows no use yet.
  await expect(coupon.getByTestId('uses-row')).toHaveText('Usos restantes: 2');
  await expect(coupon.getByText(/^vigencia hasta el \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
  await coupon.getByRole('button', { name: /^visitar perfil / }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'companyCouponPage');
  expect(errors).toEqual([]);
});
