/**
 * A lost connection is never a dead end: the no-connection page looks again
 * by itself and takes the user back once the backend answers, with no tap.
 */
import { expect, type Page } from '@playwright/test';
import { cardOfLine, feedLine, signIn, test, top } from './support';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

/** The server stops answering this page: every request is refused, as by a stopped backend. */
async function stopBackend(page: Page): Promise<void> {
  await page.route('**/*', (route) => route.abort('connectionrefused'));
}

/** Only the backend's own routes are refused: the app's files stay at hand, as they do in the Android shell. */
async function cutBackendRoutes(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/health' || url.pathname.startsWith('/v1/'),
    (route) => route.abort('internetdisconnected'),
  );
}

/** Waits until the app has fetched, in the background, the modules of these pages. */
async function fetched(page: Page, modules: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${name}-`)),
      ),
    modules,
    { timeout: 15_000 },
  );
}

test('a tab tapped while the backend is down opens by itself once it answers again', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  // A signed-in start fetches the tab pages in the background.
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen', { timeout: 15_000 });
  await fetched(page, ['VipCodeWidget', 'NotInternetConnectionWidget']);

  await stopBackend(page);
  await top(page).getByRole('navigation').getByRole('button', { name: 'VIP', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'notInternetConnection', { timeout: 10_000 });
  await expect(top(page).getByRole('heading', { name: 'No tienes conexión a internet' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Reintentar' })).toBeEnabled();

  await page.unrouteAll();
  await expect(top(page)).toHaveAttribute('data-route', 'vipCode', { timeout: 10_000 });
  await expect(page).toHaveURL(/\/vipCode$/);
});

test('a start without a connection reaches the coupon home by itself once the backend answers', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');

  await cutBackendRoutes(page);
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'notInternetConnection', { timeout: 15_000 });

  await page.unrouteAll();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen', { timeout: 10_000 });
});

test('a coupon opened while the connection is down says so with its way back and "Reintentar", then shows itself', async ({
  page,
  context,
}) => {
  await signIn(page, 'ana@dovu.mx');
  // The home builds its lines as they come into view.
  const line = await feedLine(top(page), 'Tacos cerca de ti');
  // Opened once, so that the page's own module is here.
  await (await cardOfLine(line, '[data-coupon-id="tacos-don-chema-promo"]')).click();
  await expect(top(page).getByText('Visitar perfil del negocio')).toBeVisible();
  await top(page).getByRole('button', { name: 'Regresar' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');

  await context.setOffline(true);
  await line.locator('[data-coupon-id]').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponOpen');
  const coupon = top(page).getByTestId('coupon-open');
  await expect(coupon.getByRole('alert')).toHaveText(
    'No pudimos cargar la información. Revisa tu conexión e inténtalo de nuevo.Reintentar',
  );
  await expect(coupon.getByRole('button', { name: 'Regresar' })).toBeVisible();

  // The live reads are still open: once the connection is back the coupon takes the message's place.
  await context.setOffline(false);
  await expect(top(page).getByText('Visitar perfil del negocio')).toBeVisible();
});
