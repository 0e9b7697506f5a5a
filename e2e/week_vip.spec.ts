/*
 * Drives the VIP code entry and the week tab in a browser, creating or signing in accounts through
 * the `window.__dovuE2E` hooks instead of the login screens. The VIP test gives one code to two
 * fresh accounts in turn, so its second half relies on the first having spent it. The week tests
 * use two existing demo users, one who meets the mask and one who gets the feed. Both sign-in
 * helpers finish by checking the route, so a test can act on the page straight away.
 */
import { expect, type Page } from '@playwright/test';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

const PASSWORD = 'dovu-demo-2026';
/** The browser tests' own membership code of the demo data: one month of VIP, spent by the first test. */
const MEMBERSHIP_CODE = 'VIPREGALO';

/**
 * Evaluated on each call: the millisecond clock plus a random number from 0 to 999999 keeps the
 * two sign-ups of one test, and repeated runs on the same data, from colliding.
 */
const freshEmail = () => `vip-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;

/**
 * Every full page load starts with a new `window`, so this must follow a `goto` before the hooks
 * are used; otherwise `evaluate` could run before the app has set them.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
}

/** A new account, signed in, on the VIP tab's code entry. */
async function newUserOnVip(page: Page): Promise<void> {
  await page.goto('/');
  await hooks(page);
  expect(
    await page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [freshEmail(), 'clave-vip-e2e-1']),
  ).toBeTruthy();
  await page.goto('/vipCode');
  await expect(top(page)).toHaveAttribute('data-route', 'vipCode');
  await expect(top(page).getByTestId('vip-code-entry')).toBeVisible();
}

async function enterCode(page: Page, code: string): Promise<void> {
  await top(page).getByPlaceholder('Ingresa tu código').fill(code);
  await top(page)
    .getByRole('button', { name: /Continuar/ })
    .click();
}

test('a membership code opens the VIP feed, and the spent code is refused to the next user', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so uncaught exceptions during start-up count too; the
  // list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await newUserOnVip(page);
  // Two spaces before the code and one after: the padded entry must still be accepted.
  await enterCode(page, `  ${MEMBERSHIP_CODE} `);
  await expect(page.getByRole('status')).toHaveText('Código exitoso. Ahora eres usuario Prime.');
  const feed = top(page).getByTestId('vip-feed');
  await expect(feed).toBeVisible();
  await expect(feed.getByText('Todos los cupones')).toBeVisible();
  await expect(feed.getByTestId('vip-coupons-list').getByTestId('coupon-large-card').first()).toBeVisible();

  await page.evaluate(() => window.__dovuE2E!.signOut());
  await newUserOnVip(page);
  // The code is unpadded here, so the refusal comes from its being spent. For the same reason,
  // running this test twice on the same data fails at the first redemption.
  await enterCode(page, MEMBERSHIP_CODE);
  await expect(page.getByRole('status')).toHaveText('Código inválido');
  await expect(top(page).getByTestId('vip-code-entry')).toBeVisible();
  expect(errors).toEqual([]);
});

/** Signs a demo user in through the start-up gate, which copies the week settings, and opens the week tab. */
async function weekTabAs(page: Page, email: string, { introduction }: { introduction: boolean }): Promise<void> {
  await page.goto('/');
  await hooks(page);
  expect(await page.evaluate(([e, p]) => window.__dovuE2E!.signIn(e!, p!), [email, PASSWORD])).toBeTruthy();
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  if (introduction) {
    // Luis has not seen the coupon-book introduction: it steps aside (Escape) without being marked as seen.
    const intro = page.getByRole('dialog', { name: 'Cómo usar la cuponera' });
    await expect(intro).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(intro).toHaveCount(0);
  }
  await top(page).getByRole('navigation').getByRole('button', { name: 'Week' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'weekScreen');
}

test('while the week is announced its tab shows the coming-soon mask, and a business applies from it', async ({
  page,
}) => {
  await weekTabAs(page, 'ana@dovu.mx', { introduction: false });
  const mask = top(page).getByTestId('week-mask');
  await expect(mask.getByText('P R Ó X I M A M E N T E')).toBeVisible();
  await expect(mask.getByText('Restaurant Week Monterrey')).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the mask is known
  // to be visible.
  await expect(top(page).getByTestId('week-feed')).toHaveCount(0);

  await mask.getByRole('button', { name: 'Quiero que mi negocio participe' }).click();
  const form = page.getByRole('form', { name: 'Quiero que mi negocio participe' });
  // Nothing has been typed yet: the app itself must have filled in the name of the signed-in user.
  await expect(form.getByPlaceholder('Ingresa tu nombre')).toHaveValue('Ana López');
  // Saved with only the name filled in, which must be refused while the form stays open for the
  // steps below.
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('status')).toHaveText('Rellena todos los campos');
  await form.getByPlaceholder('Ingresa el nombre de tu negocio').fill('Tacos Ana');
  await form.getByRole('combobox').click();
  // Looked up on the whole page, so the option is found even if the list is rendered outside the
  // form.
  await page.getByRole('option', { name: 'Comida' }).click();
  await form.getByPlaceholder('Ingresa tu Email').fill('ana@tacos.mx');
  await form.getByPlaceholder('Ingresa tu número de teléfono').fill('8112345678');
  await form.getByPlaceholder('Descripción del negocio').fill('Tacos de trompo');
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('status')).toHaveText('Solicitud enviada exitosamente');
  await expect(form).toHaveCount(0);
});

test('a user with early access sees the week feed with its sections instead of the mask', async ({ page }) => {
  await weekTabAs(page, 'luis@dovu.mx', { introduction: true });
  const feed = top(page).getByTestId('week-feed');
  await expect(feed).toBeVisible();
  await expect(top(page).getByTestId('week-mask')).toHaveCount(0);
  await expect(feed.getByTestId('week-tiles')).toBeVisible();
  await expect(feed.getByTestId('week-sections').getByTestId('feed-section').first()).toBeVisible();
  await expect(feed.getByRole('button', { name: /Trumocarta/ })).toBeVisible();
});
