/*
 * Follows a visitor who never signs in through public coupons: one reached by typing a presale
 * code, and one opened from its address after its uses have run out. The first must offer a QR
 * code and the second must withhold it, giving the waiting time instead.
 */
import { expect } from '@playwright/test';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a guest opens a coupon from a presale code and shows its QR, which names the shared public account', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/meetZelvor');
  await expect(top(page)).toHaveAttribute('data-route', 'meetZelvor');
  await top(page).getByRole('button', { name: 'Código de Preventa' }).click();
  const code = top(page).getByRole('dialog', { name: 'Código de preventa' });
  await code.getByPlaceholder('Ingresa tu código').fill('PREVENTA');
  await code.getByRole('button', { name: 'Canjear' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenPublic');

  const coupon = top(page).getByTestId('coupon-info');
  await expect(coupon.getByRole('heading', { level: 1 })).toHaveText(/^Regalo: /);
  await expect(coupon.getByText('1 solo uso')).toBeVisible();
  await expect(coupon.getByTestId('branch-lines').getByRole('listitem').first()).toBeVisible();
  await coupon.getByRole('button', { name: /Ver código QR/ }).click();

  const sheet = page.getByRole('dialog', { name: 'Código QR' });
  // The coupon's id is taken from the address the app moved to, so the test does not depend on
  // which coupon the code leads to.
  const id = new URL(page.url()).searchParams.get('id');
  // Only the end of the value is pinned: the coupon's id, then the shared account's uid as the
  // last segment. The host in front may vary.
  await expect(sheet.getByTestId('qr-code')).toHaveAttribute(
    'data-value',
    new RegExp(`/qr-check/coupon/${id}/${PUBLIC_ACCOUNT_UID}$`),
  );
  await expect(sheet.getByText('El negocio debe escanear tu código QR')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenPublic');
  expect(errors).toEqual([]);
});

test('a coupon the shared public account used up shows a guest when it is available again', async ({ page }) => {
  await page.goto('/couponOpenPublic?id=tortas-la-esquina-extra&co=tortas-la-esquina&clase=normal');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpenPublic');
  const coupon = top(page).getByTestId('coupon-info');
  // Allowed once in 15 days, used three days ago.
  await expect(coupon.getByTestId('wait-box')).toHaveText(/Disponible de nuevo en 12 días/);
  await expect(coupon.getByTestId('uses-row')).toHaveText('Sin usos restantes. Cupón inválido.');
  // An absent button also passes while the page is still loading, so this comes after the waiting
  // text has shown that the coupon is drawn.
  await expect(coupon.getByRole('button', { name: /Ver código/ })).toHaveCount(0);
});
