import { signIn, top } from '../support';
import { expect, expectTopRoute, test } from './fixtures';

// The demo accounts exist in the Auth emulator with their seeded profiles, as `npm run start:hosted` makes them.
test('on the hosted backend, a demo user redeems a points code once and sees the balance raised', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await top(page).getByRole('navigation').getByRole('button', { name: 'Perfil' }).click();
  await expectTopRoute(page, 'ProfilePage');
  await expect(top(page).getByTestId('profile-points')).toHaveText(/^\d+ pts\.$/);
  const before = Number((await top(page).getByTestId('profile-points').textContent())!.split(' ')[0]);

  await top(page).getByRole('button', { name: 'Canjear ZelvorCode' }).click();
  await expectTopRoute(page, 'redeemCode');
  await top(page).getByPlaceholder('Ingresa el código').fill('PERFIL250');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código canjeado exitosamente');
  await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await top(page).getByRole('button', { name: 'Regresar' }).click();
  await expectTopRoute(page, 'ProfilePage');
  await expect(top(page).getByTestId('profile-points')).toHaveText(`${before + 250} pts.`);
  expect(errors).toEqual([]);
});
