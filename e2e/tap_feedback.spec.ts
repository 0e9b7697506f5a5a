import { expect, type Page } from '@playwright/test';
import { top, test } from './support';

// What a tap that starts a request shows on a slow or absent connection, and what the fields tell the phone.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

const UNREACHABLE = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
/** An address with no account, its own per run: sign-in attempts are throttled per address. */
const nobody = () => `e2e-nadie-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(nobody());
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill('clave-equivocada');
}

/** Taps "Continuar" in the page and measures, in the page's own clock, how long until it shows itself busy. */
function msUntilBusy(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('[data-phase="active"] button')].find(
          (b) => b.textContent?.trim() === 'Continuar',
        );
        if (!button) return reject(new Error('No "Continuar" button'));
        const tapped = performance.now();
        button.click();
        const check = () => {
          if (button.getAttribute('aria-busy') === 'true') resolve(performance.now() - tapped);
          else if (performance.now() - tapped > 2000) reject(new Error('The button never showed itself busy'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

test('a sign-in on a slow connection is busy within 100 ms of the tap, then answers and releases the button', async ({
  page,
}) => {
  // The answer is held until the button has been seen busy: a connection as slow as the test needs.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/v1/auth/signIn', async (route) => {
    await answered;
    await route.continue();
  });
  await openSignIn(page);
  expect(await msUntilBusy(page)).toBeLessThan(100);
  await expect(top(page).getByRole('button', { name: 'Continuar', exact: true })).toHaveAttribute('aria-busy', 'true');
  answer();
  await expect(page.getByRole('status')).toHaveText(
    'Error: The supplied auth credential is incorrect, malformed or has expired',
  );
  await expect(top(page).getByRole('button', { name: 'Continuar', exact: true })).not.toHaveAttribute('aria-busy');
});

test('a sign-in with the backend out of reach says so in Spanish and releases the button', async ({ page }) => {
  await openSignIn(page);
  await page.route('**/v1/auth/signIn', (route) => route.abort('connectionrefused'));
  const button = top(page).getByRole('button', { name: 'Continuar', exact: true });
  await button.click();
  await expect(page.getByRole('status')).toHaveText(UNREACHABLE);
  await expect(button).not.toHaveAttribute('aria-busy');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
});

test('the sign-in fields ask for the e-mail keyboard and autofill, and Enter signs in', async ({ page }) => {
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  const email = top(page).getByPlaceholder('Ingresa tu Email');
  const password = top(page).getByPlaceholder('Ingresa tu Contraseña');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await email.fill(nobody());
  await password.fill('clave-equivocada');
  await password.press('Enter');
  await expect(page.getByRole('status')).toHaveText(
    'Error: The supplied auth credential is incorrect, malformed or has expired',
  );
});
