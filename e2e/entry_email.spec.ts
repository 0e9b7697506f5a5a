/*
 * Takes new users through e-mail registration, a sign-out with a fresh sign-in, and a password
 * reset. Each test registers its own new address and chooses four categories to reach the coupon
 * home, so none depends on an account left by another. The sign-out goes through a hook on the
 * window, while the sign-in uses the form.
 */
import { expect, type Page } from '@playwright/test';
import { chooseFourCategories, expectTopRoute, registerByEmail } from './roads';
import { top, test } from './support';

// The gate lets a user in only with the location permission and a known position.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

const PASSWORD = 'clave-e2e-segura-1';

/** An address no other run uses: accounts are throttled per address. */
const freshEmail = () => `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;

/**
 * Checks that the hook exists before calling it, so a build without it fails with the message
 * below and not with a type error. It then polls the app's location, because the move to the
 * onboarding page may come after the call returns.
 */
async function signOut(page: Page): Promise<void> {
  const hooks = await page.evaluate(() => typeof window.__dovuE2E);
  expect(hooks, 'the app under test must be built with VITE_E2E_HOOKS=true').toBe('object');
  await page.evaluate(() => window.__dovuE2E!.signOut());
  await expect.poll(() => page.evaluate(() => window.__dovuE2E!.location())).toBe('/onboardingScreenCopy');
}

/**
 * Returns right after the click without waiting for a result, so the caller can expect a refusal
 * as well as a success.
 */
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
  await registerByEmail(page, 'Prueba', freshEmail(), PASSWORD);
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  expect(errors).toEqual([]);
});

test('a registered user signs out, signs in again by e-mail and passes the gate', async ({ page }) => {
  const email = freshEmail();
  await registerByEmail(page, 'Prueba', email, PASSWORD);
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  await signOut(page);

  await signIn(page, email, 'clave-equivocada');
  await expect(page.getByRole('status')).toHaveText(
    'Error: The supplied auth credential is incorrect, malformed or has expired',
  );
  await expectTopRoute(page, 'LoginScreen');

  // Fills in the password alone: the form must have kept the e-mail through the refused attempt.
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
});

test('a forgotten password sends the reset mail', async ({ page, request }) => {
  const email = freshEmail();
  await registerByEmail(page, 'Prueba', email, PASSWORD);
  await chooseFourCategories(page);
  await expectTopRoute(page, 'CouponsHomeScreen');
  await signOut(page);

  await page.goto('/loginScreen');
  await expectTopRoute(page, 'LoginScreen');
  await top(page).getByRole('button', { name: 'Recuperar contraseña' }).click();
  const sheet = page.getByTestId('recover-password');
  await sheet.getByPlaceholder('Ingresa tu Email').fill(email);
  await sheet.getByRole('button', { name: 'Enviar correo de recuperación' }).click();
  // The two status messages come one after the other, so this one has to be checked before the
  // sheet closes and the second replaces it.
  await expect(page.getByRole('status')).toHaveText('Password reset email sent');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Se ha enviado un link de recuperación a tu correo');

  const outbox = (await (await request.get('/v1/testing/outbox')).json()) as {
    messages: { kind: string; to: string }[];
  };
  // Filters by recipient because the outbox may hold mail for other addresses. Exactly one message
  // shows that the single press sent a single mail.
  expect(outbox.messages.filter((m) => m.kind === 'email' && m.to === email)).toHaveLength(1);
});
