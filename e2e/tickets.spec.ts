/*
 * Buys tickets from sign-up to result page and checks both what the buyer sees and what the server
 * recorded. Each test creates its own buyer, opens an event and takes the checkout to a card
 * payment, a transfer or a free order. The count of purchase entries, read over the API, then
 * tells whether the order was recorded exactly once, or not at all when the payment sheet is
 * cancelled. The buyer has to come first, because that count is addressed by the new account's uid
 * and e-mail.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { buyTwoRockTicketsByCard, checkout, expectTopRoute, ROCK_NIGHT } from './roads';
import { top, test } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

/**
 * `newBuyer` signs up with it and `purchases` signs in with it, so both must use the same value.
 */
const PASSWORD = 'secreto-e2e-1';
/**
 * `%7C` is an encoded `|`, so the event reference reads `club-deportivo-regio|yoga-masivo`, with
 * the company's id before the bar.
 */
const YOGA = 'company=club-deportivo-regio&eventReference=club-deportivo-regio%7Cyoga-masivo';

/** A new account of its own, signed in: no test sees another's orders. */
async function newBuyer(page: Page): Promise<{ uid: string; email: string }> {
  await page.goto('/');
  // The test hook exists only after the app's scripts have run, so calling `signUp` straight after
  // `goto` could find it undefined.
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
  // The random part keeps addresses apart when two workers create a buyer in the same millisecond.
  const email = `e2e-tickets-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const uid = await page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [email, PASSWORD]);
  expect(uid).toBeTruthy();
  return { uid: uid!, email };
}

/** The buyer's purchase entries, read through the documents API with the buyer's own token. */
async function purchases(request: APIRequestContext, email: string, uid: string): Promise<number> {
  // Signs in separately over HTTP, so the count does not depend on the browser's session or on
  // what the page has loaded.
  const signIn = await request.post('/v1/auth/signIn', { data: { email, password: PASSWORD } });
  const { idToken } = (await signIn.json()) as { idToken: string };
  const answer = await request.post('/v1/documents:query', {
    headers: { authorization: `Bearer ${idToken}` },
    data: {
      query: {
        source: `usuarios/${uid}/miscompras`,
        collectionGroup: false,
        where: [],
        orderBy: [],
        limit: null,
      },
    },
  });
  // A refused query fails here, rather than further down as a missing `documents` list.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { documents: unknown[] }).documents.length;
}

test('two tickets paid by card on the test sheet end on the card result page and lead to the order’s tickets', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const buyer = await newBuyer(page);
  await page.goto(`/ticketsPromociones?${ROCK_NIGHT}`);
  await buyTwoRockTicketsByCard(page);
  // Two tickets bought together make one entry: the count is of orders, not of tickets.
  expect(await purchases(request, buyer.email, buyer.uid)).toBe(1);
  // The result page replaced the checkout: none of its pages is left to go back to.
  const stack = await page.evaluate(() => window.__dovuE2E!.stack());
  expect(stack.at(-1)).toBe('CardPayment');
  // Comparing the filtered list with an empty one, instead of checking a length, makes a failure
  // print the names of the checkout pages still on the stack.
  expect(
    stack.filter((r) => ['TicketsPromociones', 'setNames', 'setPaymentMethod', 'confirmacionOrden'].includes(r)),
  ).toEqual([]);

  await top(page).getByRole('button', { name: 'Mis tickets' }).click();
  await expectTopRoute(page, 'misTickets');
  await expect(page).toHaveURL(/pagoDocument=arena-fundidora%7C/);
  expect(errors).toEqual([]);
});

/** A new buyer on the confirmation page of one General ticket of the rock night, by `method`. */
async function buyerAtConfirmation(page: Page, method: string): Promise<{ uid: string; email: string }> {
  const buyer = await newBuyer(page);
  await page.goto(`/ticketsPromociones?${ROCK_NIGHT}`);
  // `checkout` stops at the confirmation page without confirming, which leaves each caller to
  // press the pay button itself.
  await checkout(page, 'General', 1, method);
  return buyer;
}

/** The confirmation page of a checkout that ended: its order, and nothing to pay. */
async function expectFinishedConfirmation(page: Page) {
  // The route and the notice are checked first, since the absence of a pay button alone would also
  // hold on an unrelated page or one still loading.
  await expectTopRoute(page, 'confirmacionOrden');
  await expect(top(page).getByTestId('finished-checkout')).toContainText(/Esta orden ya quedó registrada/);
  await expect(top(page).getByRole('button', { name: /^Confirmar pago por/ })).toHaveCount(0);
}

test('after a paid order, the browser’s Back and a reload never bring back a confirmation page that pays again', async ({
  page,
  request,
}) => {
  const buyer = await buyerAtConfirmation(page, 'Pago con tarjeta');
  await top(page)
    .getByRole('button', { name: /^Confirmar pago por/ })
    .click();
  // Confirming only opens the sheet; the payment is made by the second button, inside the dialog.
  await page
    .getByRole('dialog', { name: 'Pago de prueba' })
    .getByRole('button', { name: /^Pagar/ })
    .click();
  await expectTopRoute(page, 'CardPayment');

  await page.goBack();
  await expectFinishedConfirmation(page);
  // The order it shows is the one recorded, on its result page.
  await top(page).getByRole('button', { name: 'Ver mi orden' }).click();
  await expectTopRoute(page, 'CardPayment');
  await top(page).getByRole('button', { name: 'Mis tickets' }).click();
  await expectTopRoute(page, 'misTickets');
  // Where these two steps back end is not asserted; what counts is that no pay button turns up
  // there.
  await page.goBack();
  await page.goBack();
  await expect(top(page).getByRole('button', { name: /^Confirmar pago por/ })).toHaveCount(0);
  await page.reload();
  // Any route name will do, but one has to be there: right after a reload an empty document has no
  // pay button either, and the next check would pass too early.
  await expect(top(page)).toHaveAttribute('data-route', /.+/, { timeout: 15_000 });
  await expect(top(page).getByRole('button', { name: /^Confirmar pago por/ })).toHaveCount(0);
  // Still one entry after going back, reopening the order and reloading, so none of these steps
  // ordered again.
  expect(await purchases(request, buyer.email, buyer.uid)).toBe(1);
});

test('a cancelled payment sheet records nothing and leaves the order to pay', async ({ page, request }) => {
  const buyer = await buyerAtConfirmation(page, 'Pago con tarjeta');
  await top(page)
    .getByRole('button', { name: /^Confirmar pago por/ })
    .click();
  await page.getByRole('dialog', { name: 'Pago de prueba' }).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog', { name: 'Pago de prueba' })).toHaveCount(0);
  await expectTopRoute(page, 'confirmacionOrden');
  // The button must be usable again and not merely visible, so that the buyer can retry after
  // cancelling.
  await expect(top(page).getByRole('button', { name: /^Confirmar pago por/ })).toBeEnabled();
  expect(await purchases(request, buyer.email, buyer.uid)).toBe(0);
});

test('an order by transfer shows the bank account, and its receipt is uploaded and then shown', async ({
  page,
  request,
}) => {
  const buyer = await buyerAtConfirmation(page, 'Transferencia');
  await expect(top(page).getByTestId('order-service')).toHaveText('$0');
  await top(page).getByRole('button', { name: 'Confirmar pago por $450.00' }).click();

  await expectTopRoute(page, 'TransferenciaView');
  const view = top(page);
  // The same sum is written differently on the two pages: `$450.00` on the confirm button and
  // `$450.0` here. A string given to `toHaveText` must match the whole text, so both forms are
  // spelled out.
  await expect(view.getByTestId('order-amount')).toHaveText('Monto a pagar: $450.0');
  await expect(view.getByTestId('bank-account')).toContainText('4000 0000 0000 0002');
  await expect(view.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
  // The order is recorded as soon as the transfer is confirmed, before a receipt has been
  // uploaded.
  expect(await purchases(request, buyer.email, buyer.uid)).toBe(1);

  await view.getByRole('button', { name: /Subir comprobante/ }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'comprobante.png',
    mimeType: 'image/png',
    // A 1 × 1 PNG.
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // Filtering by text keeps the match to one element even if another status message is on screen.
  await expect(page.getByRole('status').filter({ hasText: 'Comprobante subido exitosamente' })).toBeVisible();
  await expect(view.getByText('En proceso de validación')).toBeVisible();
  await view.getByRole('button', { name: /Ver comprobante/ }).click();
  await expect(page.getByRole('img', { name: 'Comprobante de pago' })).toHaveAttribute('src', /comprobante|uploads/);
});

test('a free event’s ticket is ordered without a payment and ends on the free result page', async ({
  page,
  request,
}) => {
  const buyer = await newBuyer(page);
  await page.goto(`/ticketsPromociones?${YOGA}`);
  // A free order has no payment method to choose, hence the `null`.
  await checkout(page, 'Registro gratuito', 1, null);
  await expect(top(page).getByTestId('order-total')).toHaveText('$0.00');
  await top(page).getByRole('button', { name: 'Confirmar pago por $0.00' }).click();
  await expectTopRoute(page, 'GratisMethodView');
  await expect(top(page).getByTestId('order-reference')).toHaveText(/^\d{6,7}$/);
  // A free order leaves a purchase entry just as a paid one does.
  expect(await purchases(request, buyer.email, buyer.uid)).toBe(1);
  await top(page).getByRole('button', { name: 'Regresar al inicio' }).click();
  await expectTopRoute(page, 'HomePageCopy');
});
