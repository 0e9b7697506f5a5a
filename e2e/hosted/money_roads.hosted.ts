/*
 * Runs the roads that move points, coupons and tickets against the hosted backend, through the
 * same screens a user taps. Each test signs in with a demo account, does its exchange and then
 * reads the result back from the page that shows it. Page errors are gathered from before sign-in
 * and must still be none at the end, so a step that looks right but throws still fails.
 */
import { buyTwoRockTicketsByCard, giveAnasTicketToLuis, redeemQrCouponOnce, ROCK_NIGHT } from '../roads';
import { signIn, top } from '../support';
import { expect, expectTopRoute, test } from './fixtures';

// The demo accounts exist in the Auth emulator with their seeded profiles, as `npm run start:hosted` makes them.
// Each test changes what no other one reads: Ana's points, her rock-night order and her festival order, Luis's
// coupon use and his purchases of the festival.

test('on the hosted backend, a demo user redeems a points code once and sees the balance raised', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await top(page).getByRole('navigation').getByRole('button', { name: 'Perfil' }).click();
  await expectTopRoute(page, 'ProfilePage');
  // The balance is read once on the next line, without retrying, so this waits until the number
  // has replaced whatever the page shows while loading.
  await expect(top(page).getByTestId('profile-points')).toHaveText(/^\d+ pts\.$/);
  const before = Number((await top(page).getByTestId('profile-points').textContent())!.split(' ')[0]);

  await top(page).getByRole('button', { name: 'Canjear ZelvorCode' }).click();
  await expectTopRoute(page, 'redeemCode');
  await top(page).getByPlaceholder('Ingresa el código').fill('PERFIL250');
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código canjeado exitosamente');
  // The second tap must start a new redemption, so the first one has to be over, with its overlay
  // gone.
  await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
  // The field is not filled again: the same code is sent a second time, and the result text must
  // change from success to refusal.
  await top(page).getByRole('button', { name: 'Canjear código' }).click();
  await expect(top(page).getByTestId('redeem-result')).toHaveText('Código inválido');

  await top(page).getByRole('button', { name: 'Regresar' }).click();
  await expectTopRoute(page, 'ProfilePage');
  // Measured against the balance read earlier, not a fixed total: 100 before would have to read
  // 350 now. A second credit would show 600 and fail.
  await expect(top(page).getByTestId('profile-points')).toHaveText(`${before + 250} pts.`);
  expect(errors).toEqual([]);
});

test('on the hosted backend, a QR coupon is redeemed to its 3-minute code and the review', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'luis@dovu.mx');
  await redeemQrCouponOnce(page, 'demo-luis');
  expect(errors).toEqual([]);
});

test('on the hosted backend, two tickets bought by card on the test sheet show in "Mis compras"', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await page.goto(`/ticketsPromociones?${ROCK_NIGHT}`);
  await buyTwoRockTicketsByCard(page);

  // Her only order of the rock night's "General" tickets, confirmed by the card payment.
  await page.goto('/misCompras');
  await expectTopRoute(page, 'misCompras');
  const order = top(page)
    .getByTestId('compras-card')
    .filter({ hasText: 'Noche de Rock Regio' })
    .filter({ hasText: 'General' });
  // The click below needs exactly one match, since Playwright refuses to click a locator that
  // finds several cards.
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('Validado');
  await expect(order).toContainText('Cantidad: 2');
  await order.click();
  await expectTopRoute(page, 'misTickets');
  // One order with a quantity of 2 opens as two separate ticket cards.
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('on the hosted backend, a ticket given to a friend leaves the giver’s tickets and shows in the friend’s purchases', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await giveAnasTicketToLuis(page);
  expect(errors).toEqual([]);
});
