/*
 * Drives ticket orders from the prepared card payment to the stored order, through a local backend
 * whose card payments are fakes paid over HTTP. A card order takes three steps: prepare the
 * payment, pay it on the test sheet, then confirm the order with the payment's id; other methods
 * go straight to the confirmation. Most cases share one server and store, and the running totals
 * of places, points and purchases carry over from test to test, so moving a test changes the
 * numbers expected after it. The last group starts servers of its own on a data directory, to stop
 * one and start another on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocumentData } from '#common/documents';
import {
  GUESTS_MISMATCH_TEXT,
  METHOD_NOT_ACCEPTED_TEXT,
  NAME_TOO_LONG_TEXT,
  QUANTITY_LIMIT_TEXT,
  PAYMENT_NOT_VERIFIED_TEXT,
  POINTS_TICKET_ONE_TEXT,
  POINTS_TICKET_USED_TEXT,
  SOLD_OUT_REFUNDED_TEXT,
  ORDER_ALREADY_RECORDED_TEXT,
  SOLD_OUT_TEXT,
  TICKET_UNAVAILABLE_TEXT,
} from '#common/ticket_order_terms';
import { putDocuments } from '../store/fixtures';
import type { PaymentAnswer } from './payment_request';
import { functionsAs, refusal, serverForTests, startTestServerWithInternals } from '../testing';
import { TEST_PAYMENTS_COLLECTION, testCardPayments } from '../functions/test_payment';
import { localDataAccess } from './local_data';
import { CARD_CHECKOUTS_COLLECTION, settleOpenCardPayments, type ConfirmTicketOrderAnswer } from './ticket_order';
import { callUnchecked } from '../test_client';

const B = 'companies/organizador';
/**
 * Its ten places already taken are the base of the totals below: 12 after the first order of two,
 * 13 after the next of one.
 */
const EVENT = `${B}/eventos/concierto`;
/**
 * Five places and none taken: kept for the race at the end, so other tests should not order from
 * it.
 */
const FULL = `${B}/eventos/casi-lleno`;
/**
 * It accepts no payment method, so it serves both the free order and the refusal of a card.
 */
const FREE_EVENT = `${B}/eventos/gratis`;

/**
 * A ticket belongs to an event through `eventId`, which holds the event's `id`, not its path. Its
 * `cantidad` is how many entries one unit gives: one `doble` needs two guest names. `ultimo`,
 * `sube` and `clave` each serve one scenario that changes them or counts on their state, so
 * reusing them elsewhere would disturb it.
 */
const fixtures: Record<string, DocumentData> = {
  [EVENT]: {
    id: 'concierto',
    nombre: 'Concierto',
    categoria: 'Conciertos',
    limit: 100,
    total_participants: 10,
    payment_methods: ['Pago con tarjeta', 'Transferencia', 'Efectivo', 'Otro'],
    other_payment: 'Taquilla',
    link_other_payment: 'https://pagos.example/x',
  },
  [FULL]: {
    id: 'casi-lleno',
    nombre: 'Casi lleno',
    limit: 5,
    total_participants: 0,
    payment_methods: ['Pago con tarjeta'],
  },
  [FREE_EVENT]: { id: 'gratis', nombre: 'Gratis', limit: 5, total_participants: 0, payment_methods: [] },
  [`${B}/tickets/general`]: {
    eventId: 'concierto',
    nombre: 'General',
    descripcion: 'Una persona',
    precio: 150,
    cantidad: 1,
    estatus: true,
    tipo: 'general',
    dovu_points: 50,
  },
  [`${B}/tickets/doble`]: {
    eventId: 'concierto',
    nombre: 'Doble',
    precio: 270,
    cantidad: 2,
    estatus: true,
    dovu_points: 5,
  },
  [`${B}/tickets/apagado`]: { eventId: 'concierto', nombre: 'Apagado', precio: 100, cantidad: 1, estatus: false },
  [`${B}/tickets/puntos`]: {
    eventId: 'concierto',
    nombre: 'Dovu',
    precio: 0,
    cantidad: 1,
    estatus: true,
    tipo: 'dovu',
    dovu_points: 200,
  },
  [`${B}/tickets/lleno`]: { eventId: 'casi-lleno', nombre: 'General', precio: 100, cantidad: 1, estatus: true },
  [`${B}/eventos/ultimo`]: { id: 'ultimo', limit: 1, total_participants: 0, payment_methods: ['Pago con tarjeta'] },
  [`${B}/tickets/ultimo`]: { eventId: 'ultimo', nombre: 'Último', precio: 100, cantidad: 1, estatus: true },
  [`${B}/eventos/completo`]: { id: 'completo', limit: 2, total_participants: 2, payment_methods: ['Pago con tarjeta'] },
  [`${B}/tickets/completo`]: { eventId: 'completo', nombre: 'General', precio: 100, cantidad: 1, estatus: true },
  [`${B}/eventos/clave`]: { id: 'clave', limit: 100, total_participants: 0, payment_methods: ['Pago con tarjeta'] },
  [`${B}/tickets/clave`]: { eventId: 'clave', nombre: 'General', precio: 80, cantidad: 1, estatus: true },
  [`${B}/tickets/sube`]: { eventId: 'concierto', nombre: 'Sube', precio: 100, cantidad: 1, estatus: true },
  [`${B}/tickets/libre`]: {
    eventId: 'gratis',
    nombre: 'Registro',
    precio: 0,
    cantidad: 1,
    estatus: true,
    dovu_points: 20,
  },
  'usuarios/ana': { nombre: 'Ana', dovu_points: 10 },
  'usuarios/beto': { nombre: 'Beto', dovu_points: 0 },
};

/**
 * Shared by the tests of the first group, which therefore build on each other's orders.
 */
const server = serverForTests({ documents: fixtures });

/**
 * A missing document gives an empty object, so a check on one field then sees undefined.
 */
const fields = (path: string): Record<string, unknown> =>
  Object.fromEntries(server.store.get(path)?.fields ?? new Map());
const list = async (path: string) => (await localDataAccess(server.store).list(path)).map((d) => d.fields);
/**
 * Throws when the event does not exist, unlike `fields`, so a mistyped path is noticed at once.
 */
const participants = (path: string) => server.store.get(path)!.fields.get('total_participants');

const CARD_ORDER = {
  eventPath: EVENT,
  ticketPath: `${B}/tickets/general`,
  quantity: 1,
  paymentMethod: 'Pago con tarjeta',
};

/**
 * A fresh key makes each preparation a checkout of its own; a test that wants the same checkout
 * twice passes its own key.
 */
const checkoutKey = () => `k${Math.random().toString(36).slice(2)}`;

/** Asks the server to prepare the card payment of an order of `uid` (one General ticket unless told). */
const prepare = (uid: string, data: Record<string, unknown> = {}) =>
  server.functionsAs(uid).call('initStripePayment', {
    ...CARD_ORDER,
    invitados: [uid],
    checkoutKey: checkoutKey(),
    email: `${uid}@ejemplo.mx`,
    name: uid,
    ...data,
  }) as Promise<PaymentAnswer>;

/** Pays a prepared payment on the test sheet. */
async function payOnTheSheet(paymentIntent: string): Promise<void> {
  // The sheet is told the payment's client secret, which the preparation returns as
  // `paymentIntent`, and not the payment's id.
  const res = await fetch(`${server.url}/v1/test-payments/complete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientSecret: paymentIntent }),
  });
  // Stops here if the sheet refuses, so that a later failure is not mistaken for one of the order.
  expect(res.ok).toBe(true);
}

/** A card payment prepared for an order of `uid` and, unless `pay` is false, paid on the test sheet. */
async function cardPayment(uid: string, data: Record<string, unknown> = {}, pay = true): Promise<string> {
  const answer = await prepare(uid, data);
  // A refused preparation comes back as an answer and not as an error, so without this check the
  // payment id would just be undefined.
  expect(answer).toMatchObject({ success: true });
  if (pay) await payOnTheSheet(answer.paymentIntent!);
  // The id, not the client secret, is what `confirmTicketOrder` takes as `paymentId`.
  return answer.paymentId!;
}

const testPaymentStatus = (id: string) => server.store.get(`${TEST_PAYMENTS_COLLECTION}/${id}`)?.fields.get('status');
/**
 * Settles against the same store and fake payments as the server. That lets a test run it at a
 * chosen moment, even alongside the app's own confirmations.
 */
const settleOpenPayments = () =>
  settleOpenCardPayments(localDataAccess(server.store), testCardPayments(localDataAccess(server.store)), (line) => {
    // A line reported by the settling is thrown as an error instead of being logged.
    throw new Error(line);
  });

/**
 * One General ticket by transfer unless told otherwise. The random `paymentId` serves as the
 * order's key even where no payment exists, so two calls give two orders; a test of a retry has to
 * pass the same id again.
 */
const order = (uid: string, data: Record<string, unknown>) =>
  server.functionsAs(uid).call('confirmTicketOrder', {
    eventPath: EVENT,
    ticketPath: `${B}/tickets/general`,
    quantity: 1,
    invitados: ['Ana'],
    paymentMethod: 'Transferencia',
    paymentId: `k${Math.random().toString(36).slice(2)}`,
    ...data,
  }) as Promise<ConfirmTicketOrderAnswer>;

describe('confirmTicketOrder through the local backend', () => {
  // Follows one order of two General tickets through all it writes, then repeats the request. The
  // totals it leaves, 12 places and 60 points, are the start of the next test.
  it('confirms a paid card order once: the amount, order, purchase, places and points, and a retry changes nothing', async () => {
    // 150 × 2 with the card fee: $300.00 + $16.01 = $316.01, priced by the server.
    const prepared = await prepare('ana', { quantity: 2, invitados: ['Ana', 'Luis'] });
    // The amount is in cents: $316.01 is 31601.
    expect(prepared).toMatchObject({ success: true, amount: 31601, livemode: false });
    // Visibly fake: nothing is charged on the local backend.
    expect(prepared.paymentId).toMatch(/^pi_test_[0-9a-f]+$/);
    // The client secret begins with the payment's id, so the two can be matched by eye.
    expect(prepared.paymentIntent).toMatch(new RegExp(`^${prepared.paymentId!}_secret_[0-9a-f]+$`));
    expect(prepared.ephemeralKey).toMatch(/^ek_test_/);
    expect(prepared.customer).toMatch(/^cus_test_/);
    expect(server.store.get(`${TEST_PAYMENTS_COLLECTION}/${prepared.paymentId!}`)!.fields.get('amount')).toBe(31601n);
    await payOnTheSheet(prepared.paymentIntent!);
    const paymentId = prepared.paymentId!;
    // Kept in a variable because the retry below must send exactly the same request.
    const request = { quantity: 2, invitados: ['Ana', 'Luis'], paymentMethod: 'Pago con tarjeta', paymentId };
    const answer = await order('ana', request);
    expect(answer).toMatchObject({ estatus: 'confirmado', created: true });
    // The answer carries the reference as a number while the order stores it as an integer, hence
    // the `BigInt` in the comparison below.
    expect(answer.referencia).toBeGreaterThanOrEqual(100_000);
    expect(answer.referencia).toBeLessThanOrEqual(1_000_000);
    const stored = fields(answer.orderPath);
    // Counts come back as bigint and the price as a number, and the comparison tells 2n from 2.
    // `precio` is the tickets' price without the fee: 150 × 2 = 300.
    expect(stored).toMatchObject({
      cantidad: 2n,
      cantidadTicketType: 2n,
      payment_method: 'Pago con tarjeta',
      precio: 300,
      estatus: 'confirmado',
      paymentIdStripe: paymentId,
      referencia: BigInt(answer.referencia),
      remove_service: false,
      userOwner: 'ana',
      idTicket: 'general',
      idEvento: 'concierto',
      eventName: 'Concierto',
      ticketName: 'General',
      dovu_points: 50n,
      comprobante: '',
      invitados: ['Ana', 'Luis'],
      ownersList: ['ana', 'ana'],
      id: answer.orderPath.split('/').pop(),
    });
    // The fee is stored unrounded; only the charged total is rounded, 316.008 to 316.01. Compared
    // with a tolerance because it is a floating-point value.
    expect(stored.service).toBeCloseTo(16.008, 10);
    // Each position's token in a document of its own, held by the buyer; the order lists none.
    expect(stored).not.toHaveProperty('invitadosToken');
    // One document per position, so two tickets give two tokens although one user holds both.
    const tokenDocs = await list(`${answer.orderPath}/ticketTokens`);
    expect(tokenDocs.map((d) => d.get('owner'))).toEqual(['ana', 'ana']);
    const tokens = tokenDocs.map((d) => d.get('token') as string);
    expect(tokens).toHaveLength(2);
    // Equal tokens would make two positions indistinguishable, so the set must keep both.
    expect(new Set(tokens).size).toBe(2);
    expect(tokens.every((t) => /^[A-Za-z0-9]{20}$/.test(t))).toBe(true);
    // The rest of the list must be empty: one order gives one purchase, however many tickets it
    // has.
    const [purchase, ...morePurchases] = await list('usuarios/ana/miscompras');
    expect(morePurchases).toEqual([]);
    expect((purchase!.get('pagoReference') as DocumentReference).path).toBe(answer.orderPath);
    expect(purchase!.get('categoria')).toBe('Conciertos');
    // 10 places taken before, plus 2 entries.
    expect(participants(EVENT)).toBe(12n);
    expect(await list('usuarios/ana/dovupointsEventos')).toHaveLength(1);
    // 10 points before plus the ticket's 50: the grant is made once and not per unit, which would
    // give 110.
    expect(fields('usuarios/ana').dovu_points).toBe(60n);

    // The answer was lost and the app asks again: the same order, nothing counted twice.
    expect(await order('ana', request)).toEqual({ ...answer, created: false });
    expect(await list('usuarios/ana/miscompras')).toHaveLength(1);
    expect(participants(EVENT)).toBe(12n);
    expect(fields('usuarios/ana').dovu_points).toBe(60n);

    // Another buyer cannot use the payment for an order of their own.
    expect(await refusal(order('beto', { ...request, invitados: ['Beto', 'Eva'] }))).toBe(
      `permission-denied: ${PAYMENT_NOT_VERIFIED_TEXT}`,
    );
  });

  // Builds on the order above: places go from 12 to 13, while the points stay at 60 because `ana`
  // already has this ticket's grant.
  it('counts a second confirmed order of the same ticket type without granting its points again', async () => {
    const paymentId = await cardPayment('ana', { invitados: ['Ana'] });
    await order('ana', { paymentMethod: 'Pago con tarjeta', paymentId });
    expect(participants(EVENT)).toBe(13n);
    expect(await list('usuarios/ana/dovupointsEventos')).toHaveLength(1);
    expect(fields('usuarios/ana').dovu_points).toBe(60n);
  });

  // Each row gives a name, a function that prepares the scenario, the text expected, and the
  // payment's final status, or null where no money was taken. The scenario is a function because
  // it needs the running server, which does not exist yet when the table is built.
  it.each<[string, () => Promise<Record<string, unknown>>, string, string | null]>([
    [
      'a payment never paid on the sheet',
      async () => ({ paymentId: await cardPayment('beto', { invitados: ['Beto'] }, false) }),
      PAYMENT_NOT_VERIFIED_TEXT,
      null,
    ],
    [
      'a payment id the provider does not know',
      async () => ({ paymentId: 'pi_test_000000000000000000000000' }),
      PAYMENT_NOT_VERIFIED_TEXT,
      null,
    ],
    [
      'a price raised after the payment was prepared',
      async () => {
        // Paid at a price of 100; the ticket then rises to 120, so the amount paid no longer
        // matches the order.
        const paymentId = await cardPayment('beto', { ticketPath: `${B}/tickets/sube`, invitados: ['Beto'] });
        // Of the documents put here, `sube` alone changes; the others repeat their fixtures.
        putDocuments(server.store, {
          [`${B}/eventos/completo`]: {
            id: 'completo',
            limit: 2,
            total_participants: 2,
            payment_methods: ['Pago con tarjeta'],
          },
          [`${B}/tickets/completo`]: {
            eventId: 'completo',
            nombre: 'General',
            precio: 100,
            cantidad: 1,
            estatus: true,
          },
          [`${B}/eventos/clave`]: {
            id: 'clave',
            limit: 100,
            total_participants: 0,
            payment_methods: ['Pago con tarjeta'],
          },
          [`${B}/tickets/clave`]: { eventId: 'clave', nombre: 'General', precio: 80, cantidad: 1, estatus: true },
          [`${B}/tickets/sube`]: { eventId: 'concierto', nombre: 'Sube', precio: 120, cantidad: 1, estatus: true },
        });
        return { paymentId };
      },
      PAYMENT_NOT_VERIFIED_TEXT,
      'refunded',
    ],
    [
      'an event sold out between the preparation and the payment',
      async () => {
        // Prepared and paid while the event's single place is free.
        const paymentId = await cardPayment('beto', {
          eventPath: `${B}/eventos/ultimo`,
          ticketPath: `${B}/tickets/ultimo`,
          invitados: ['Beto'],
        });
        // The place goes to somebody else: 1 of 1 taken, so the paid order no longer fits.
        putDocuments(server.store, {
          [`${B}/eventos/ultimo`]: {
            id: 'ultimo',
            limit: 1,
            total_participants: 1,
            payment_methods: ['Pago con tarjeta'],
          },
        });
        return { paymentId };
      },
      SOLD_OUT_REFUNDED_TEXT,
      'refunded',
    ],
  ])('refuses a card order for %s, writes no order and gives a paid payment back', async (_, extra, text, status) => {
    const request: Record<string, unknown> = {
      paymentMethod: 'Pago con tarjeta',
      invitados: ['Beto'],
      ...(await extra()),
    };
    // The stored state decides these refusals, hence `failed-precondition`, where a malformed
    // request gives `invalid-argument`.
    expect(await refusal(order('beto', request))).toBe(`failed-precondition: ${text}`);
    expect(await list('usuarios/beto/miscompras')).toEqual([]);
    if (status) expect(testPaymentStatus(request.paymentId as string)).toBe(status);
    // A retry is refused the same way: a payment given back never confirms an order later.
    expect(await refusal(order('beto', request))).toBe(`failed-precondition: ${text}`);
    // The settling looks at open payments on its own, so it too must not turn a refused one into
    // an order.
    await settleOpenPayments();
    expect(await list('usuarios/beto/miscompras')).toEqual([]);
  });

  // These orders are refused before any money moves, so the buyer learns the reason without a
  // payment to give back.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of 201 characters', { invitados: ['x'.repeat(201)] }, NAME_TOO_LONG_TEXT],
    ['51 units', { quantity: 51, invitados: Array.from({ length: 51 }, (_, i) => `P${i}`) }, QUANTITY_LIMIT_TEXT],
    ['a ticket switched off', { ticketPath: `${B}/tickets/apagado` }, TICKET_UNAVAILABLE_TEXT],
    ['a sold-out event', { eventPath: `${B}/eventos/completo`, ticketPath: `${B}/tickets/completo` }, SOLD_OUT_TEXT],
    [
      'an event that takes no card',
      { eventPath: FREE_EVENT, ticketPath: `${B}/tickets/libre` },
      METHOD_NOT_ACCEPTED_TEXT,
    ],
  ])('prepares no payment for an order with %s, and says why', async (_, data, text) => {
    // Counted first and compared afterwards, because other tests leave payments and checkouts in
    // the same store.
    const payments = (await list(TEST_PAYMENTS_COLLECTION)).length;
    const checkouts = (await list(CARD_CHECKOUTS_COLLECTION)).length;
    // The refusal is a normal answer with `success: false`, where `confirmTicketOrder` rejects
    // with an error.
    expect(await prepare('ana', data)).toEqual({ success: false, error: text });
    expect(await list(TEST_PAYMENTS_COLLECTION)).toHaveLength(payments);
    expect(await list(CARD_CHECKOUTS_COLLECTION)).toHaveLength(checkouts);
  });

  it('refuses a 201-character name and 51 units of any order with their own text', async () => {
    expect(await refusal(order('ana', { invitados: ['x'.repeat(201)] }))).toBe(
      `invalid-argument: ${NAME_TOO_LONG_TEXT}`,
    );
    // Just one name is sent for the 51 units, and the text is still the one about quantity, not
    // the one about mismatched guests.
    expect(await refusal(order('ana', { quantity: 51 }))).toBe(`invalid-argument: ${QUANTITY_LIMIT_TEXT}`);
  });

  it('prepares one payment per checkout key, and none once the checkout has its order', async () => {
    // One key for the whole test: asking again with it means returning to the same checkout.
    const key = checkoutKey();
    const clave = { eventPath: `${B}/eventos/clave`, ticketPath: `${B}/tickets/clave`, checkoutKey: key };
    const first = await prepare('ana', { ...clave, invitados: ['Ana'] });
    const again = await prepare('ana', { ...clave, invitados: ['Ana'] });
    // The second preparation returns the first payment, so a buyer who reopens the page has one
    // payment to pay and not two.
    expect(again.paymentId).toBe(first.paymentId);
    // Another buyer's key of the same text is another checkout.
    expect((await prepare('beto', { ...clave, invitados: ['Beto'] })).paymentId).not.toBe(first.paymentId);
    // Paid but not confirmed, which is the state the next preparation has to resolve.
    await payOnTheSheet(again.paymentIntent!);
    // The page that paid was left before its order was confirmed, and the checkout asks again:
    // the paid payment ends in its order, and nothing is paid twice.
    expect(await prepare('ana', { ...clave, invitados: ['Ana'] })).toEqual({
      success: false,
      error: ORDER_ALREADY_RECORDED_TEXT,
    });
    // `created` is false because the preparation just above already recorded this payment's order.
    expect(await order('ana', { paymentMethod: 'Pago con tarjeta', paymentId: first.paymentId })).toMatchObject({
      created: false,
    });
    // A further preparation gives the same refusal, so the checkout stays closed once its order
    // exists.
    expect(await prepare('ana', { ...clave, invitados: ['Ana'] })).toEqual({
      success: false,
      error: ORDER_ALREADY_RECORDED_TEXT,
    });
  });

  // These three methods are paid outside the app, so the order waits as "no confirmado" and
  // touches neither places nor points.
  it('records a transfer, cash or other-method order as pending, without places or points', async () => {
    for (const method of ['Transferencia', 'Efectivo', 'Otro']) {
      const answer = await order('beto', { paymentMethod: method, invitados: ['Beto'] });
      expect(answer.estatus).toBe('no confirmado');
      const stored = fields(answer.orderPath);
      expect(stored).toMatchObject({
        payment_method: method,
        precio: 150,
        paymentIdStripe: '',
        other_payment: 'Taquilla',
      });
      // The card fee's two fields must be absent, not merely zero or false.
      expect('service' in stored || 'remove_service' in stored).toBe(false);
    }
    // Exactly one per method: the refused card orders of `beto` above left no purchase.
    expect(await list('usuarios/beto/miscompras')).toHaveLength(3);
    // Still 13, as the card orders left it: pending orders take no places.
    expect(participants(EVENT)).toBe(13n);
    expect(await list('usuarios/beto/dovupointsEventos')).toEqual([]);
    expect(fields('usuarios/beto').dovu_points).toBe(0n);
  });

  // Leaves `beto` with 20 points, on which the points ticket below builds.
  it('confirms a free ticket without a payment, and refuses a free order of a priced ticket', async () => {
    const answer = await order('beto', {
      eventPath: FREE_EVENT,
      ticketPath: `${B}/tickets/libre`,
      paymentMethod: 'Gratis',
      invitados: ['Beto'],
    });
    expect(answer.estatus).toBe('confirmado');
    expect(fields(answer.orderPath)).toMatchObject({ precio: 0, paymentIdStripe: '' });
    expect(fields('usuarios/beto').dovu_points).toBe(20n);
    // The General ticket costs 150, so "Gratis" is no way to order it.
    expect(await refusal(order('beto', { paymentMethod: 'Gratis', invitados: ['Beto'] }))).toBe(
      `failed-precondition: ${METHOD_NOT_ACCEPTED_TEXT}`,
    );
  });

  // The ticket of another event is sent with a transfer, which the free event does not take
  // either; the expected text is the one about the ticket. One `doble` gives two entries, so its
  // single name is one short.
  it.each<[string, Record<string, unknown>, string]>([
    ['a method the event does not take', { paymentMethod: 'Bitcoin' }, METHOD_NOT_ACCEPTED_TEXT],
    ['a ticket switched off', { ticketPath: `${B}/tickets/apagado` }, TICKET_UNAVAILABLE_TEXT],
    ['a ticket of another event', { eventPath: FREE_EVENT }, TICKET_UNAVAILABLE_TEXT],
    ['fewer names than entries', { ticketPath: `${B}/tickets/doble`, invitados: ['Solo uno'] }, GUESTS_MISMATCH_TEXT],
    ['an empty name', { quantity: 2, invitados: ['Ana', ''] }, GUESTS_MISMATCH_TEXT],
    [
      'two units of a points ticket',
      { ticketPath: `${B}/tickets/puntos`, paymentMethod: 'Gratis', quantity: 2, invitados: ['a', 'b'] },
      POINTS_TICKET_ONE_TEXT,
    ],
  ])('refuses %s and writes nothing', async (_, data, text) => {
    // `ana` already has purchases, so the test compares counts instead of expecting an empty list.
    const before = (await list('usuarios/ana/miscompras')).length;
    expect(await refusal(order('ana', data))).toBe(`failed-precondition: ${text}`);
    expect(await list('usuarios/ana/miscompras')).toHaveLength(before);
  });

  // The ticket's 200 points are added to the 20 that `beto` has, giving 220.
  it('lets a user order a points ticket once, confirmed or not', async () => {
    const points = { ticketPath: `${B}/tickets/puntos`, paymentMethod: 'Gratis', invitados: ['Beto'] };
    expect((await order('beto', points)).estatus).toBe('confirmado');
    expect(fields('usuarios/beto').dovu_points).toBe(220n);
    expect(await refusal(order('beto', points))).toBe(`failed-precondition: ${POINTS_TICKET_USED_TEXT}`);
    // The limit is per user: the order of `beto` does not use up the ticket for `ana`.
    expect((await order('ana', { ...points, invitados: ['Ana'] })).estatus).toBe('confirmado');
  });

  // Malformed whatever the store holds, hence `invalid-argument`. The ticket of another business
  // fails here too, because its path alone shows that it does not belong to the event's business.
  it.each<[string, unknown]>([
    ['an event path outside a business', { eventPath: 'usuarios/x/eventos/y' }],
    ['a ticket of another business', { ticketPath: 'companies/otro/tickets/general' }],
    ['no quantity', { quantity: 0 }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a key with a slash', { paymentId: 'a/b' }],
    ['names that are not texts', { invitados: [1] }],
  ])('refuses a malformed request: %s', async (_, data) => {
    expect(await refusal(order('ana', data as Record<string, unknown>))).toMatch(/^invalid-argument: /);
  });

  it('refuses a signed-out caller', async () => {
    const anonymous = server.functionsAs(null);
    // The empty request is malformed as well, yet the missing sign-in is what gets reported.
    expect(await refusal(callUnchecked(anonymous, 'confirmTicketOrder', {}))).toMatch(/^unauthenticated: /);
    expect(await refusal(callUnchecked(anonymous, 'initStripePayment', {}))).toMatch(/^unauthenticated: /);
  });

  // The strictest case for the places: twenty paid orders for five places, with two settling runs
  // handling the same payments. Each payment must end in exactly one way, as an order or as a
  // refund.
  it('sells exactly the last 5 places to 20 buyers paying at once, the app and the settling racing, and gives the other payments back', async () => {
    const buyers = Array.from({ length: 20 }, (_, i) => `comprador${i}`);
    const full = { eventPath: FULL, ticketPath: `${B}/tickets/lleno` };
    // All twenty preparations succeed because a prepared payment holds no place; the places are
    // counted when the order is confirmed.
    const payments = await Promise.all(buyers.map((uid) => cardPayment(uid, { ...full, invitados: [uid] })));
    // Only the buyers' outcomes are kept. A payment may be handled first by its buyer or by a
    // settling run, and the counts below must hold in either case.
    const [outcomes] = await Promise.all([
      Promise.all(
        buyers.map((uid, i) =>
          refusal(order(uid, { ...full, paymentMethod: 'Pago con tarjeta', invitados: [uid], paymentId: payments[i] })),
        ),
      ),
      settleOpenPayments(),
      settleOpenPayments(),
    ]);
    // A buyer whose order a settling run recorded first is answered as a success too, so the five
    // successes match the five orders.
    expect(outcomes.filter((o) => o === 'allowed')).toHaveLength(5);
    expect(outcomes.filter((o) => o === `failed-precondition: ${SOLD_OUT_REFUNDED_TEXT}`)).toHaveLength(15);
    expect(participants(FULL)).toBe(5n);
    // The business keeps the orders of all its events in one collection, so those of earlier tests
    // are filtered out.
    const orders = (await list(`${B}/pagos`)).filter((o) => o.get('idEvento') === 'casi-lleno');
    expect(orders).toHaveLength(5);
    const statuses = payments.map(testPaymentStatus);
    expect(statuses.filter((s) => s === 'refunded')).toHaveLength(15);
    // Each order is paid by a payment that was kept.
    const paidBy = orders.map((o) => o.get('paymentIdStripe') as string);
    // Counting five orders and fifteen refunds would not show that a refunded payment had no
    // order; this does.
    expect(paidBy.every((id) => testPaymentStatus(id) === 'succeeded')).toBe(true);
    // Every order of the business has its own reference.
    const references = (await list(`${B}/pagos`)).map((o) => o.get('referencia'));
    expect(new Set(references).size).toBe(references.length);
  }, 30_000);

  // With 3 of 3 places taken even a pending order is refused, although it would take no place
  // until confirmed.
  it('refuses a pending order of a sold-out event', async () => {
    putDocuments(server.store, {
      [`${B}/eventos/agotado`]: { id: 'agotado', limit: 3, total_participants: 3, payment_methods: ['Efectivo'] },
      [`${B}/tickets/agotado`]: { eventId: 'agotado', precio: 10, cantidad: 1, estatus: true },
    });
    expect(
      await refusal(
        order('ana', {
          eventPath: `${B}/eventos/agotado`,
          ticketPath: `${B}/tickets/agotado`,
          paymentMethod: 'Efectivo',
        }),
      ),
    ).toBe(`failed-precondition: ${SOLD_OUT_TEXT}`);
  });
});

// Covers an app that goes away between the payment and the confirmation, here with the backend
// stopped as well, so the order has to come from what was kept on disk.
describe('a paid card payment whose order the app never confirms', () => {
  it('ends in its order when the local backend starts again, and the app’s late confirmation gets that order', async () => {
    // A directory of its own, since the two servers must share their data with each other and with
    // no other test.
    const dataDir = mkdtempSync(join(tmpdir(), 'card-checkout-'));
    try {
      const first = await startTestServerWithInternals({ dataDir, documents: fixtures });
      const app = functionsAs(first, 'ana');
      const prepared = (await app.call('initStripePayment', {
        ...CARD_ORDER,
        invitados: ['Ana'],
        checkoutKey: checkoutKey(),
      })) as { paymentId: string; paymentIntent: string };
      // Paid directly, because the helper above posts to the shared server and not to this one.
      const paid = await fetch(`${first.url}/v1/test-payments/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientSecret: prepared.paymentIntent }),
      });
      expect(paid.ok).toBe(true);
      // The app is closed here: no confirmation comes.
      await first.close();

      // Started without fixtures: the event, the payment and its checkout have to come from the
      // data directory.
      const again = await startTestServerWithInternals({ dataDir });
      try {
        // Reads the store afresh on each call, as the polling below needs, and finds the order by
        // the payment that paid for it.
        const ordersOf = async () =>
          (await localDataAccess(again.server.store).list(`${B}/pagos`)).filter(
            (o) => o.fields.get('paymentIdStripe') === prepared.paymentId,
          );
        // The order is recorded in the background after the start, so the test polls for up to ten
        // seconds instead of looking once.
        await expect.poll(async () => (await ordersOf()).length, { timeout: 10_000 }).toBe(1);
        const [stored] = await ordersOf();
        expect(Object.fromEntries(stored!.fields)).toMatchObject({ estatus: 'confirmado', invitados: ['Ana'] });
        const late = functionsAs(again, 'ana');
        const answer = (await late.call('confirmTicketOrder', {
          ...CARD_ORDER,
          invitados: ['Ana'],
          paymentId: prepared.paymentId,
        })) as ConfirmTicketOrderAnswer;
        // The late confirmation gets the path of the order already recorded, and `created: false`
        // shows that no second one was made.
        expect(answer).toMatchObject({ orderPath: stored!.path, created: false });
      } finally {
        // Closed in the inner `finally`, so that it runs before the outer one deletes the
        // directory this server uses.
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
