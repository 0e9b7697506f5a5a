/** A snack bar shows its whole message, clear of the bottom bar and of the page's main button. */
import { expect, type Locator } from '@playwright/test';
import { signIn, test, top } from './support';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test('a long message wraps over lines above the bottom bar and the main button', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  await top(page).getByRole('navigation').getByRole('button', { name: 'VIP', exact: true }).click();
  await expect(top(page).getByTestId('vip-code-entry')).toBeVisible();
  // The membership call does not get through: its message is the longest the page has.
  await page.route('**/v1/functions/**', (route) => route.abort('internetdisconnected'));
  await top(page).getByPlaceholder('Ingresa tu código').fill('VIPMTY');
  const main = top(page).getByRole('button', { name: /Continuar/ });
  await main.click();

  const bar = page.getByRole('status');
  await expect(bar).toHaveText('No pudimos validar tu código. Revisa tu conexión e inténtalo de nuevo.');
  // Nothing of it is cut: it takes the lines it needs.
  expect(await bar.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight)).toBe(true);
  const shown = await box(bar);
  expect(shown.height).toBeGreaterThan(48);
  for (const control of [top(page).getByRole('navigation'), main]) {
    const other = await box(control);
    const overlaps = shown.y < other.y + other.height && other.y < shown.y + shown.height;
    expect(overlaps, JSON.stringify({ shown, other })).toBe(false);
  }
});
