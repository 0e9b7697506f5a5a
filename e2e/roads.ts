/**
 * The steps of the product's main roads, walked the same way by the browser tests of both backends: the local
 * one (`e2e/*.spec.ts`) and the hosted one (`e2e/hosted/`). Each step starts and ends on a page the user sees and
 * checks what the user sees on the way.
 */
import { expect, type Page } from '@playwright/test';
import type { DocumentData } from '#common/documents';
import { decodeFields } from '#common/wire/codec';
import { seedDocuments } from '../server/seed';
import { signIn, top } from './support';

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/**
 * From the registration page to the end of the e-mail step: the name, Mexico picked from the country list as a
 * finger scrolls to it, a phone number, the terms, then `email` and `password` for the new account.
 */
export async function registerByEmail(page: Page, surname: string, email: string, password: string): Promise<void> {
  await page.goto('/registerScreen');
  await expectTopRoute(page, 'RegisterScreen');
  const step1 = top(page);
  await step1.getByPlaceholder('Ingresa tu nombre').fill('Ana');
  await step1.getByPlaceholder('Ingresa tu apellido').fill(surname);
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
  await step2.getByPlaceholder('Ingresa tu contraseña').fill(password);
  await step2.getByPlaceholder('Vuelve a ingresar tu contraseña').fill(password);
  await step2.getByRole('button', { name: 'Continuar', exact: true }).click();
}

/** On the categories page a new account reaches: four categories chosen, and on. */
export async function chooseFourCategories(page: Page): Promise<void> {
  await expectTopRoute(page, 'selectCategories');
  const categories = top(page);
  for (const name of ['Tacos', 'Sushi', 'Café', 'Pizza']) {
    await categories.getByRole('button', { name, exact: true }).click();
  }
  await categories.getByRole('button', { name: 'Continuar', exact: true }).click();
}

/** On the pre-launch page: `code` typed in the presale sheet and redeemed. */
export async function redeemPresaleCode(page: Page, code: string): Promise<void> {
  await page.goto('/meetZelvor');
  await expectTopRoute(page, 'meetZelvor');
  await top(page).getByRole('button', { name: 'Código de Preventa' }).click();
  const sheet = top(page).getByRole('dialog', { name: 'Código de preventa' });
  await sheet.getByPlaceholder('Ingresa tu código').fill(code);
  await sheet.getByRole('button', { name: 'Canjear' }).click();
}

/** The rock night of the demo city's arena, whose "General" ticket costs $450. */
export const ROCK_NIGHT = 'company=arena-fundidora&eventReference=arena-fundidora%7Cnoche-de-rock-regio';

/**
 * From the coupon page of `cerveceria-fundidora-regalo` (a QR coupon, valid at every hour, allowed once in 15
 * days): the double tap unlocks its 3-minute code for `uid`, the closed sheet asks for the review, and the coupon
 * then says when it is back.
 */
export async function redeemQrCouponOnce(page: Page, uid: string): Promise<void> {
  await page.goto('/couponOpen?id=cerveceria-fundidora-regalo&co=cerveceria-fundidora');
  await expectTopRoute(page, 'CouponOpen');
  const coupon = top(page);
  await coupon.getByRole('button', { name: /Ver código QR/ }).click();

  const sheet = page.getByRole('dialog', { name: 'Código de la promoción' });
  await expect(sheet.getByText('Da doble Tap')).toBeVisible();
  await sheet.getByRole('button', { name: /Desbloquear código/ }).dblclick();
  await expect(sheet.getByTestId('countdown')).toHaveText('03:00');
  await expect(sheet.getByTestId('qr-code')).toHaveAttribute(
    'data-value',
    new RegExp(`/qr-check/coupon/cerveceria-fundidora-regalo/${uid}$`),
  );
  await expect(sheet.getByTestId('countdown')).toHaveText(/^02:5\d$/);

  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  const review = page.getByRole('dialog', { name: 'Reseña' });
  await review.getByRole('radio', { name: '5 estrellas' }).first().click();
  await review.getByLabel(/Volverías a visitar/).selectOption('1');
  await review.getByLabel(/Escribe una reseña/).fill('Muy buen servicio');
  await review.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('status')).toHaveText('Se ha enviado la review con éxito');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Used once in its 15-day window: no controls, and when it comes back.
  await expect(coupon.getByTestId('wait-box')).toHaveText(/Disponible de nuevo en 15 días/);
  await expect(coupon.getByRole('button', { name: /Ver código QR/ })).toHaveCount(0);
}

/** From the ticket page: `quantity` of the named ticket, the guests, and the method (when the ticket has a price). */
export async function checkout(page: Page, ticket: string, quantity: number, method: string | null): Promise<void> {
  await expectTopRoute(page, 'TicketsPromociones');
  await top(page)
    .getByRole('button', { name: `Elegir ${ticket}` })
    .click();
  const overlay = top(page).getByRole('dialog', { name: 'Cantidad' });
  for (let i = 0; i < quantity; i++) await overlay.getByRole('button', { name: 'Más' }).click();
  await expect(overlay.getByTestId('ticket-quantity')).toHaveText(String(quantity));
  await overlay.getByRole('button', { name: 'Continuar con mi orden' }).click();
  await expectTopRoute(page, 'setNames');
  const names = top(page).getByPlaceholder('Escribir nombre');
  await expect(names).toHaveCount(quantity);
  for (let i = 0; i < quantity; i++) await names.nth(i).fill(`Invitado ${i + 1}`);
  await top(page).getByRole('button', { name: 'Continuar con mi orden' }).click();
  if (method !== null) {
    await expectTopRoute(page, 'setPaymentMethod');
    await top(page).getByRole('button', { name: method }).click();
  }
  await expectTopRoute(page, 'confirmacionOrden');
}

/** From the ticket page of the rock night: two "General" tickets paid by card on the test sheet, to the card result page. */
export async function buyTwoRockTicketsByCard(page: Page): Promise<void> {
  await checkout(page, 'General', 2, 'Pago con tarjeta');
  // 450 × 2 with the card fee: (900 × 0.036 + 3) × 1.16 = 41.064.
  await expect(top(page).getByTestId('order-subtotal')).toHaveText('$900.00');
  await expect(top(page).getByTestId('order-service')).toHaveText('$41.06');
  await expect(top(page).getByTestId('order-total')).toHaveText('$941.06');
  await top(page).getByRole('button', { name: 'Confirmar pago por $941.06' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pago de prueba' });
  await expect(sheet.getByTestId('test-payment-amount')).toHaveText('$941.06 MXN');
  await sheet.getByRole('button', { name: 'Pagar $941.06 MXN' }).click();

  await expectTopRoute(page, 'CardPayment');
  await expect(top(page).getByText('¡Orden confirmada!')).toBeVisible();
  await expect(top(page).getByTestId('order-reference')).toHaveText(/^\d{6,7}$/);
}

/** Signs out from the profile, as a user does, to the welcome page. */
export async function signOut(page: Page): Promise<void> {
  await page.goto('/profilePage');
  await expectTopRoute(page, 'ProfilePage');
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expectTopRoute(page, 'OnboardingScreenCopy');
}

/**
 * Signed in as Ana: her confirmed order of two tickets, the newest of her purchases, and "Transferir ticket" on its
 * second ticket to Luis, one of her follow entries, confirmed with a double tap. She keeps the other ticket; Luis,
 * signed in then, finds one purchase of that order with that one ticket, under a new token.
 */
export async function giveAnasTicketToLuis(page: Page): Promise<void> {
  await page.goto('/misCompras');
  await expectTopRoute(page, 'misCompras');
  const order = top(page).getByTestId('compras-card').filter({ hasText: 'Pase doble' }).first();
  await expect(order).toContainText('Validado');
  // The business is named by the white owners pill on the purchase, in the tickets' bar and on each ticket.
  const white = 'rgb(255, 255, 255)';
  await expect(order.getByTestId('owners-pill')).toHaveCSS('background-color', white);
  const eventName = (await order.locator('span').nth(1).textContent())!;
  // That order on whoever's purchases are shown.
  const purchase = () =>
    top(page).getByTestId('compras-card').filter({ hasText: eventName }).filter({ hasText: 'Pase doble' });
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
  const given = await qr.getAttribute('data-value');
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

  await purchase().click();
  await expectTopRoute(page, 'misTickets');
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(1);

  await signOut(page);
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/misCompras');
  await expectTopRoute(page, 'misCompras');
  // Given once however fast the taps came.
  await expect(purchase()).toHaveCount(1);
  await purchase().click();
  await expectTopRoute(page, 'misTickets');
  await expect(top(page).getByTestId('ticket-card')).toHaveCount(1);
  await top(page).getByTestId('ticket-card').click();
  await expectTopRoute(page, 'openTicket');
  const received = top(page).getByTestId('open-ticket-qr');
  await expect(received).toHaveAttribute('data-value', /\/orden-demo-ana\/[A-Za-z0-9]{20}$/);
  expect(await received.getAttribute('data-value')).not.toBe(given);
}

/** The seeded trivias, as the server keeps them with their right answers. */
const trivias = seedDocuments
  .filter((d) => d.path.startsWith('trivias/'))
  .map((d) => ('fields' in d ? decodeFields(d.fields) : d.data) as DocumentData)
  .map((t) => ({
    questions: t.questions as string[],
    answers: t.answers as { values: { value: string; correct: boolean }[] }[],
  }));

/** The right option of the question on screen: the test knows the seed the app never sees. */
function rightAnswer(question: string, index: number): string {
  const trivia = trivias.find((t) => t.questions[index] === question);
  if (!trivia) throw new Error(`No seeded trivia asks "${question}" as question ${index + 1}`);
  return trivia.answers[index]!.values.find((o) => o.correct)!.value;
}

/** On a first visit to Descubre: the four pages of the introduction. */
export async function readDiscoverIntroduction(page: Page): Promise<void> {
  const intro = page.getByRole('dialog', { name: 'Cómo usar Descubre' });
  await expect(intro.getByText('DESCUBRE TU NEGOCIO IDEAL')).toBeVisible();
  for (let i = 0; i < 4; i++) await intro.getByRole('button', { name: 'Siguiente' }).click();
  await expect(intro).toHaveCount(0);
}

/** From the deck with games left: the heart on the top card, "Jugar", every right answer, and the prize. */
export async function playPerfectMatch(page: Page): Promise<void> {
  const deck = top(page);
  await expect(deck.getByTestId('swipe-card').first()).toBeVisible();
  await deck.getByRole('button', { name: 'Me gusta' }).click();
  await page.getByRole('dialog', { name: 'Jugar la trivia' }).getByRole('button', { name: 'Jugar' }).click();

  const game = page.getByRole('dialog', { name: 'Trivia' });
  await expect(game.getByText('Tiempo restante')).toBeVisible();
  const total = Number((await game.getByText(/^Pregunta 1\/\d+$/).textContent())!.split('/')[1]);
  for (let i = 0; i < total; i++) {
    await expect(game.getByText(`Pregunta ${i + 1}/${total}`)).toBeVisible();
    const question = (await game.getByRole('heading', { level: 2 }).textContent())!;
    await game.getByRole('button', { name: rightAnswer(question, i), exact: true }).click();
  }

  const results = page.getByRole('dialog', { name: 'Resultados' });
  await expect(results.getByText('GAME OVER')).toBeVisible();
  await expect(results.getByTestId('correct-count')).toHaveText(String(total));
  await expect(results.getByTestId('wrong-count')).toHaveText('0');
  await results.getByRole('button', { name: 'Continuar' }).click();

  const prize = page.getByRole('dialog', { name: 'Premio' });
  await expect(prize.getByText('GANASTE')).toBeVisible();
  await prize.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
