import { expect, type Page } from '@playwright/test';
import { expectTopRoute } from './roads';
import { top, test } from './support';

const PASSWORD = 'dovu-demo-2026';

/**
 * Signs a demo account in through the app's own sign-in path (present in builds
 * made for these tests), then starts the app again: the saved session opens
 * the start-up gate at "/".
 */
async function startSignedIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
  expect(await page.evaluate(([e, p]) => window.__dovuE2E!.signIn(e!, p!), [email, PASSWORD])).toBeTruthy();
  await page.goto('/');
}

test('a banned account is stopped at the banned-account page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startSignedIn(page, 'bloqueado@dovu.mx');

  await expectTopRoute(page, 'BannedAccount');
  await expect(page).toHaveURL(/\/bannedAccount$/);
  const banned = top(page);
  await expect(
    banned.getByRole('heading', { name: 'Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones' }),
  ).toBeVisible();
  await expect(
    banned.getByText('Comunícate por las redes oficiales de TrumoClub si crees que ha sido un error'),
  ).toBeVisible();
  await expect(banned.locator('button, a, input')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('signing up again with the e-mail of a deleted banned account leads to the banned-account page', async ({
  page,
  request,
}) => {
  // The banned demo account deletes itself (a banned account may): its e-mail stays banned.
  const signIn = await request.post('/v1/auth/signIn', { data: { email: 'bloqueado@dovu.mx', password: PASSWORD } });
  expect(signIn.ok()).toBe(true);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const deleted = await request.post('/v1/auth/deleteAccount', {
    data: {},
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(deleted.ok()).toBe(true);

  // Registration step 2 with that e-mail and the demo password: the new account is the banned demo account again.
  await page.goto('/accountComplementSignUp');
  await expectTopRoute(page, 'accountComplementSignUp');
  const form = top(page);
  await form.getByPlaceholder('Ingresa tu email').fill('bloqueado@dovu.mx');
  await form.getByPlaceholder('Confirmar tu email').fill('bloqueado@dovu.mx');
  await form.getByPlaceholder('Ingresa tu contraseña').fill(PASSWORD);
  await form.getByPlaceholder('Vuelve a ingresar tu contraseña').fill(PASSWORD);
  await form.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expectTopRoute(page, 'BannedAccount');
  await expect(
    top(page).getByRole('heading', { name: 'Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones' }),
  ).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test.describe('with the location permission', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

  test('a complete account passes the gate to the coupon home', async ({ page }) => {
    await startSignedIn(page, 'ana@dovu.mx');
    await expectTopRoute(page, 'CouponsHomeScreen');
  });

  test('the coupon home is drawn in place: nothing in view moves as its parts arrive', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!entry.hadRecentInput) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await startSignedIn(page, 'ana@dovu.mx');
    const home = top(page).and(page.locator('[data-route="CouponsHomeScreen"]'));
    // Every part has arrived: the tiles, the banners, the sections and the first page of all coupons.
    await expect(home.getByTestId('category-tiles')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Banner 1' })).toBeVisible();
    await expect(home.getByTestId('feed-section').first()).not.toBeEmpty();
    await expect(home.getByTestId('coupons-paged-list')).not.toHaveAttribute('data-count', '0');
    // Shifts are reported after the frame that made them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // The browsers' own line between a page that holds still and one that jumps.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.1);
  });
});

test('without the location permission the gate asks twice, then explains the settings; a skip goes on', async ({
  page,
}) => {
  await startSignedIn(page, 'luis@dovu.mx');
  await expectTopRoute(page, 'noLocationFound');
  await expect(top(page).getByRole('heading', { name: 'No logramos encontrar tu ubicación' })).toBeVisible();

  // Each refused request is counted, and the gate decides again.
  await top(page)
    .getByRole('button', { name: /Habilitar Ubicación/ })
    .click();
  await expectTopRoute(page, 'noLocationFound');
  await top(page)
    .getByRole('button', { name: /Habilitar Ubicación/ })
    .click();
  await expectTopRoute(page, 'changeYourConfiguration');
  await expect(top(page).getByRole('heading', { name: 'Cambia la configuración de la App' })).toBeVisible();

  await top(page).getByRole('button', { name: 'omitir y ver eventos de cualquier lugar' }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
});
