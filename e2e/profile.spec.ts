/*
 * Checks what a user changes from the profile: the points balance, the tickets held and the
 * account itself. The first two tests sign in through the login page with a demo account, while
 * the deletion test makes an account of its own through the browser hooks, so no demo account is
 * lost. Results are read from the pages, and the deletion is also confirmed from the navigation
 * stack and a refused sign-in.
 */
import { expect, type Page } from '@playwright/test';
import { expectTopRoute, giveAnasTicketToLuis } from './roads';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

const PASSWORD = 'dovu-demo-2026';

/**
 * Waits for the test hooks the app puts on the window. Calls made through them assert that they
 * exist, so one made before the app has started would throw.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
}

/** Signs in through the login page, as a user does, and waits for the coupon home. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/loginScreen');
  await expectTopRoute(page, 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(PASSWORD);
  // Names match by substring unless exact is set, so another button whose label merely contains
  // this word could be matched too.
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  // Returning only once the coupon home is on top means callers can move on knowing that the
  // sign-in has finished.
  await expectTopRoute(page, 'CouponsHomeScreen');
}

/**
 * Takes the number before the first space, so "120 pts." gives 120. It reads the text once without
 * retrying, so the caller first waits for the digits to appear.
 */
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
  // A code that is refused comes first. As the balance was read before it, the final sum also
  // shows that the refusal added nothing.
  await code.fill('NOEXISTE');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await code.fill('PERFIL250');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código canjeado exitosamente');
  await expect(
    page.getByRole('status').filter({ hasText: 'Se han agregado los DovuPoints exitosamente' }),
  ).toBeVisible();
  // The overlay of the finished redemption must be gone before the button is tapped again.
  await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);

  // Used up for everyone now.
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  // The text was the success message a moment ago, so this can pass only after the second attempt
  // has been answered.
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await top(page).getByRole('button', { name: 'Regresar' }).click();
  await expectTopRoute(page, 'ProfilePage');
  // Exactly one credit over all three attempts: from 100 the page must read 350, not 600.
  await expect(top(page).getByTestId('profile-points')).toHaveText(`${before + 250} pts.`);
  expect(errors).toEqual([]);
});

test('a ticket given to a friend leaves the giver’s tickets and shows in the friend’s purchases', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await giveAnasTicketToLuis(page);
  expect(errors).toEqual([]);
});

test('a new account is deleted from the profile editing page, after a cancelled first try', async ({ page }) => {
  // The time and a random number keep the address new on each run, so sign-up does not meet an
  // account left by an earlier one.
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
  // Cancelling must leave the user on the same page, from where the second try starts.
  await expectTopRoute(page, 'editProfile');

  await top(page).getByRole('button', { name: 'Eliminar cuenta' }).click();
  // Searched inside the sheet only: on the whole page, "Eliminar" would also match the "Eliminar
  // cuenta" button by substring.
  await page.getByTestId('are-you-sure').getByRole('button', { name: 'Eliminar' }).click();
  await expectTopRoute(page, 'RegisterScreen');
  // The stack was replaced: nothing leads back to the deleted account's pages.
  const stack = await page.evaluate(() => window.__dovuE2E!.stack());
  // The last entry of the stack is the page on top.
  expect(stack.at(-1)).toBe('RegisterScreen');
  expect(stack).not.toContain('editProfile');
  // The account is gone: it no longer signs in.
  expect(await page.evaluate(([e, p]) => window.__dovuE2E!.signIn(e!, p!), [email, password])).toBeNull();
});
