import type { Page } from '@playwright/test';
import { top } from '../support';
import { expect, expectTopRoute, test } from './fixtures';

const PASSWORD = 'clave-e2e-segura-1';

test('on the hosted backend, a new user registers by e-mail, chooses four categories and lands on the coupon home', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/registerScreen');
  await expectTopRoute(page, 'RegisterScreen');
  const step1 = top(page);
  await step1.getByPlaceholder('Ingresa tu nombre').fill('Ana');
  await step1.getByPlaceholder('Ingresa tu apellido').fill('Hospedada');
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
  const email = `hosted-${Date.now()}@ejemplo.mx`;
  const step2 = top(page);
  await step2.getByPlaceholder('Ingresa tu email').fill(email);
  await step2.getByPlaceholder('Confirmar tu email').fill(email);
  await step2.getByPlaceholder('Ingresa tu contraseña').fill(PASSWORD);
  await step2.getByPlaceholder('Vuelve a ingresar tu contraseña').fill(PASSWORD);
  await step2.getByRole('button', { name: 'Continuar', exact: true }).click();

  // The categories come from "ffPrivateApiCall" on the Functions emulator.
  await expectTopRoute(page, 'selectCategories');
  const categories = top(page);
  for (const name of ['Tacos', 'Sushi', 'Café', 'Pizza']) {
    await categories.getByRole('button', { name, exact: true }).click();
  }
  await categories.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
  expect(errors).toEqual([]);
});

test.describe('the presale code on the hosted backend', () => {
  async function redeem(page: Page, code: string): Promise<void> {
    await page.goto('/meetZelvor');
    await expectTopRoute(page, 'meetZelvor');
    await top(page).getByRole('button', { name: 'Código de Preventa' }).click();
    const sheet = top(page).getByRole('dialog', { name: 'Código de preventa' });
    await sheet.getByPlaceholder('Ingresa tu código').fill(code);
    await sheet.getByRole('button', { name: 'Canjear' }).click();
  }

  test('a presale code opens the public page of its coupon', async ({ page }) => {
    await redeem(page, 'PREVENTA');
    await expectTopRoute(page, 'CouponOpenPublic');
    await expect(page).toHaveURL(/\/couponOpenPublic\?id=[^&]+&co=[^&]+&clase=normal$/);
  });

  test('an unknown code is refused as expired', async ({ page }) => {
    await redeem(page, 'NOEXISTE');
    await expect(page.getByRole('status')).toHaveText('El código ha caducado');
    await expectTopRoute(page, 'meetZelvor');
  });
});
