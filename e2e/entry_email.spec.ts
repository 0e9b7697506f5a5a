import { expect, type Page } from '@playwright/test';
import { top, test } from './support';

// The gate lets a user in only with the location permission and a known position.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

const PASSWORD = 'clave-e2e-segura-1';

/** An address no other run uses: accounts are throttled per address. */
const freshEmail = () => `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;

async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

async function register(page: Page, email: string): Promise<void> {
  await page.goto('/registerScreen');
  await expectTopRoute(page, 'RegisterScreen');
  const step1 = top(page);
  await step1.getByPlaceholder('Ingresa tu nombre').fill('Ana');
  await step1.getByPlaceholder('Ingresa tu apellido').fill('Prueba');
  await step1.getByRole('button', { name: 'Elegir país' }).click();
  await expectTopRoute(page, 'selectCountryCode');
  // The picker builds its rows as they scroll into view: scroll down to Mexico as a finger would.
  const mexico = top(page).getByRole('button', { name: 'Mexico' });
  await top(page).getByRole('list', { name: 'Países' }).hover();
  for (let i = 0; i < 40 && (await mexico.count()) === 0; i++) await page.mouse.wheel(0, 400);
  await mexico.click();
  await expectTopRoute(page, 'RegisterScreen');
  await step1.getByPlaceholder('Ingresa tu número de teléfono').fill('8112345678');
  await step1.getByRole('checkbox', { name: 'Acepto los términos' }).click();
  await step1.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expectTopRoute(page, 'accountComplementSignUp');
  const step2 = top(page);
  await step2.getByPlaceholder('Ingresa tu email').fill(email);
  await step2.getByPlaceholder('Confirmar tu email').fill(email);
  await step2.getByPlaceholder('Ingresa tu contraseña').fill(PASSWORD);
  await step2.getByPlaceholder('Vuelve a ingresar tu contraseña').fill(PASSWORD);
  await step2.getByRole('button', { name: 'Continuar', exact: true }).click();
}

async function chooseFourCategories(page: Page): Promise<void> {
  await expectTopRoute(page, 'selectCategories');
  const categories = top(page);
  for (const name of ['Tacos', 'Sushi', 'Café', 'Pizza']) {
    await categories.getByRole('button', { name, exact: true }).click();
  }
  await categories.getByRole('button', { name: 'Continuar', exact: true }).click();
}

async function signOut(page: Page): Promise<void> {
  const hooks = await page.evaluate(() => typeof window.__dovuE2E);
  expect(hooks, 'the app under test must be built with VITE_E2E_HOOKS=true').toBe('object');
  await page.evaluate(() => window.__dovuE2E!.signOut());
  await expect.poll(() => page.evaluate(() => window.__dovuE2E!.location())).toBe('/onboardingScreenCopy');
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/loginScreen');
  await expectTopRoute(page, 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(password);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
}

test('a new user registers by e-mail, chooses four categories and lands on the coupon home', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await register(page, freshEmail());
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  expect(errors).toEqual([]);
});

test('a registered user signs out, signs in again by e-mail and passes the gate', async ({ page }) => {
  const email = freshEmail();
  await register(page, email);
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  await signOut(page);

  await signIn(page, email, 'clave-equivocada');
  await expect(page.getByRole('status')).toHaveText(
    'Error: The supplied auth credential is incorrect, malformed or has expired',
  );
  await expectTopRoute(page, 'LoginScreen');

  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
});

test('a forgotten password sends the reset mail', async ({ page, request }) => {
  const email = freshEmail();
  await register(page, email);
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  await signOut(page);

  await page.goto('/loginScreen');
  await expectTopRoute(page, 'LoginScreen');
  await top(page).getByRole('button', { name: 'Recuperar contraseña' }).click();
  const sheet = page.getByTestId('recover-password');
  await sheet.getByPlaceholder('Ingresa tu Email').fill(email);
  await sheet.getByRole('button', { name: 'Enviar correo de recuperación' }).click();
  await expect(page.getByRole('status')).toHaveText('Password reset email sent');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Se ha enviado un link de recuperación a tu correo');

  const outbox = (await (await request.get('/v1/testing/outbox')).json()) as {
    messages: { kind: string; to: string }[];
  };
  expect(outbox.messages.filter((m) => m.kind === 'email' && m.to === email)).toHaveLength(1);
});
