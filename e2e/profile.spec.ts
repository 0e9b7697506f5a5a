import { expect, type Page } from '@playwright/test';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

const PASSWORD = 'dovu-demo-2026';

async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
}

/** Signs in through the login page, as a user does, and waits for the coupon home. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/loginScreen');
  await expectTopRoute(page, 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
}

async function signOut(page: Page): Promise<void> {
  await hooks(page);
  await page.evaluate(() => window.__dovuE2E!.signOut());
  await expect.poll(() => page.evaluate(() => window.__dovuE2E!.location())).toBe('/onboardingScreenCopy');
}

const points = async (page: Page) =>
  Number((await top(page).getByTestId('profile-points').textContent())!.split(' ')[0]);

test('a points code raises the balance on the profile, once', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await top(page).getByRole('navigation').getByRole('button', { name: 'Perfil' }).click();
  await expectTopRoute(page, 'ProfilePage');
  await expect(top(page).getByTestId('profile-name')).toHaveText('Ana López');
  await expect(top(page).getByTestId('profile-points')).toHaveText(/^\d+ pts\.$/);
  const before = await points(page);

  await top(page).getByRole('button', { name: 'Canjear ZelvorCode' }).click();
  await expectTopRoute(page, 'redeemCode');
  const code = top(page).getByPlaceholder('Ingresa el código');
  await code.fill('NOEXISTE');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await code.fill('PERFIL250');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código canjeado exitosamente');
  await expect(
    page.getByRole('status').filter({ hasText: 'Se han agregado los DovuPoints exitosamente' }),
  ).toBeVisible();
  await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);

  // Used up for everyone now.
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await top(page).getByRole('button', { name: 'Regresar' }).click();
  await expectTopRoute(page, 'ProfilePage');
  await expect(top(page).getByTestId('profile-points')).toHaveText(`${before + 250} pts.`);
  expect(errors).toEqual([]);
});

test('a ticket given to a friend leaves the giver’s tickets and shows in the friend’s purchases', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await page.goto('/misCompras');
  await expectTopRoute(page, 'misCompras');
  // Ana's confirmed order of two tickets: the newest of her purchases.
  const order = top(page).getByTestId('compras-card').filter({ hasText: 'Pase doble' }).first();
  await expect(order).toContainText('Validado');
  // The business is named by the white owners pill on the purchase, in the tickets' bar and on each ticket.
  const white = 'rgb(255, 255, 255)';
  await expect(order.getByTestId('owners-pill')).toHaveCSS('background-color', white);
  const eventName = (await order.locator('span').nth(1).textContent())!;
  await order.click();
  await expectTopRoute(page, 'misTickets');
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(2);
  await expect(top(page).getByTestId('owners-pill')).toHaveCount(3);
  for (const pill of await top(page).getByTestId('owners-pill').all())
    await expect(pill).toHaveCSS('background-color', white);

  await top(page).getByTestId('ticket-card').nth(1).click();
  await expectTopRoute(page, 'openTicket');
  await expect(top(page).getByTestId('owners-pill')).toHaveCSS('background-color', white);
  const qr = top(page).getByTestId('open-ticket-qr');
  await expect(qr).toHaveAttribute('data-value', /\/qr-check\/evento\/[^/]+\/orden-demo-ana\/[^/]+$/);
  const oldAddress = await qr.getAttribute('data-value');
  await top(page).getByRole('button', { name: 'Transferir ticket' }).click();

  const picker = page.getByTestId('search-friend');
  const luis = picker.getByTestId('friend-row').filter({ hasText: '@luis.garcia' });
  await expect(luis).toContainText('Luis García');
  await luis.click();
  const confirm = page.getByTestId('transferir-ticket');
  await expect(confirm).toContainText('¿Estás seguro que quieres transferir el ticket a @luis.garcia?');
  await confirm.getByRole('button', { name: 'Transfeir' }).dblclick();
  await expectTopRoute(page, 'misCompras');
  await expect(page.getByRole('status').filter({ hasText: 'Se ha transferido el Ticket exitosamente.' })).toBeVisible();
  await expect(page.getByTestId('search-friend')).toHaveCount(0);

  // Ana keeps the other ticket only.
  await top(page).getByTestId('compras-card').filter({ hasText: eventName }).first().click();
  await expectTopRoute(page, 'misTickets');
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(1);

  await signOut(page);
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/misCompras');
  await expectTopRoute(page, 'misCompras');
  // Given once however fast the taps came: one purchase of that order, with one ticket, under a new token.
  const received = top(page).getByTestId('compras-card').filter({ hasText: eventName });
  await expect(received).toHaveCount(1);
  await received.click();
  await expectTopRoute(page, 'misTickets');
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(1);
  await top(page).getByTestId('ticket-card').click();
  await expectTopRoute(page, 'openTicket');
  const newAddress = await top(page).getByTestId('open-ticket-qr').getAttribute('data-value');
  expect(newAddress).toMatch(/\/orden-demo-ana\/[A-Za-z0-9]{20}$/);
  expect(newAddress).not.toBe(oldAddress);
  expect(errors).toEqual([]);
});

test('a new account is deleted from the profile editing page, after a cancelled first try', async ({ page }) => {
  const email = `e2e-borrar-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;
  const password = 'clave-e2e-segura-1';
  await page.goto('/');
  await hooks(page);
  expect(await page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [email, password])).toBeTruthy();
  await page.goto('/editProfile');
  await expectTopRoute(page, 'editProfile');
  await expect(top(page).getByLabel('Email')).toHaveValue(email);

  await top(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
  const sheet = page.getByTestId('are-you-sure');
  await expect(sheet).toContainText('¿Estas seguro de eliminar tu cuenta?');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('are-you-sure')).toHaveCount(0);
  await expectTopRoute(page, 'editProfile');

  await top(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
  await page.getByTestId('are-you-sure').getByRole('button', { name: 'Eliminar' }).click();
  await expectTopRoute(page, 'RegisterScreen');
  // The stack was replaced: nothing leads back to the deleted account's pages.
  const stack = await page.evaluate(() => window.__dovuE2E!.stack());
  expect(stack.at(-1)).toBe('RegisterScreen');
  expect(stack).not.toContain('editProfile');
  // The account is gone: it no longer signs in.
  expect(await page.evaluate(([e, p]) => window.__dovuE2E!.signIn(e!, p!), [email, password])).toBeNull();
});
