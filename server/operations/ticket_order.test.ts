import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalFunctions } from '../../src/backend/platform/local/functions';
import { DocumentReference, FunctionsError, type DocumentData } from '../../src/backend/platform/types';
import {
  GUESTS_MISMATCH_TEXT,
  METHOD_NOT_ACCEPTED_TEXT,
  PAYMENT_NOT_VERIFIED_TEXT,
  POINTS_TICKET_ONE_TEXT,
  POINTS_TICKET_USED_TEXT,
  SOLD_OUT_REFUNDED_TEXT,
  SOLD_OUT_TEXT,
  TICKET_UNAVAILABLE_TEXT,
} from '../../src/backend/cloud_functions/ticket_order_terms';
import { putDocuments } from '../store/fixtures';
import type { DocumentStore } from '../store/store';
import type { MapValue } from '../store/values';
import { startTestServerWithInternals, type TestServer } from '../testing';
import { TEST_PAYMENTS_COLLECTION } from '../functions/test_payment';
import { localDataAccess } from './local_data';
import type { ConfirmTicketOrderAnswer } from './ticket_order';

const B = 'companies/organizador';
const EVENT = `${B}/eventos/concierto`;
const FULL = `${B}/eventos/casi-lleno`;
const FREE_EVENT = `${B}/eventos/gratis`;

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

let server: TestServer;
let store: DocumentStore;
const clientOf = (uid: string) => {
  const token = server.mintToken(uid);
  return createLocalFunctions({ url: server.url, getToken: () => token });
};

beforeAll(async () => {
  const started = await startTestServerWithInternals();
  store = started.server.store;
  putDocuments(store, fixtures);
  server = started;
});
afterAll(() => server.close());

const fields = (path: string): Record<string, unknown> => Object.fromEntries(store.get(path)?.fields ?? new Map());
const list = async (path: string) => (await localDataAccess(store).list(path)).map((d) => d.fields);
const participants = (path: string) => store.get(path)!.fields.get('total_participants');

/** A card payment prepared for `uid` and, unless `pay` is false, paid on the test sheet. */
async function cardPayment(uid: string, amount: number, pay = true): Promise<string> {
  const answer = (await clientOf(uid).call('initStripePayment', {
    amount,
    currency: 'MXN',
    email: `${uid}@ejemplo.mx`,
    name: uid,
    description: 'Boletos',
  })) as { paymentId: string; paymentIntent: string };
  if (pay) {
    const res = await fetch(`${server.url}/v1/test-payments/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientSecret: answer.paymentIntent }),
    });
    expect(res.ok).toBe(true);
  }
  return answer.paymentId;
}

const order = (uid: string, data: Record<string, unknown>) =>
  clientOf(uid).call('confirmTicketOrder', {
    eventPath: EVENT,
    ticketPath: `${B}/tickets/general`,
    quantity: 1,
    invitados: ['Ana'],
    paymentMethod: 'Transferencia',
    paymentId: `k${Math.random().toString(36).slice(2)}`,
    ...data,
  }) as Promise<ConfirmTicketOrderAnswer>;

async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (e) {
    return e instanceof FunctionsError ? `${e.code}: ${e.message}` : String(e);
  }
}

describe('confirmTicketOrder through the local backend', () => {
  it('confirms a paid card order once: the amount, order, purchase, places and points, and a retry changes nothing', async () => {
    // 150 × 2 with the card fee: $300.00 + $16.01 = $316.01.
    const paymentId = await cardPayment('ana', 31601);
    const request = { quantity: 2, invitados: ['Ana', 'Luis'], paymentMethod: 'Pago con tarjeta', paymentId };
    const answer = await order('ana', request);
    expect(answer).toMatchObject({ estatus: 'confirmado', created: true });
    expect(answer.referencia).toBeGreaterThanOrEqual(100_000);
    expect(answer.referencia).toBeLessThanOrEqual(1_000_000);
    const stored = fields(answer.orderPath);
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
    expect(stored.service).toBeCloseTo(16.008, 10);
    // Each position's token in a document of its own, held by the buyer; the order lists none.
    expect(stored).not.toHaveProperty('invitadosToken');
    const tokenDocs = await list(`${answer.orderPath}/ticketTokens`);
    expect(tokenDocs.map((d) => d.get('owner'))).toEqual(['ana', 'ana']);
    const tokens = tokenDocs.map((d) => d.get('token') as string);
    expect(tokens).toHaveLength(2);
    expect(new Set(tokens).size).toBe(2);
    expect(tokens.every((t) => /^[A-Za-z0-9]{20}$/.test(t))).toBe(true);
    const [purchase, ...morePurchases] = await list('usuarios/ana/miscompras');
    expect(morePurchases).toEqual([]);
    expect((purchase!.get('pagoReference') as DocumentReference).path).toBe(answer.orderPath);
    expect(purchase!.get('categoria')).toBe('Conciertos');
    expect(participants(EVENT)).toBe(12n);
    expect(await list('usuarios/ana/dovupointsEventos')).toHaveLength(1);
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

  it('counts a second confirmed order of the same ticket type without granting its points again', async () => {
    const paymentId = await cardPayment('ana', Math.round((150 + (150 * 0.036 + 3) * 1.16) * 100));
    await order('ana', { paymentMethod: 'Pago con tarjeta', paymentId });
    expect(participants(EVENT)).toBe(13n);
    expect(await list('usuarios/ana/dovupointsEventos')).toHaveLength(1);
    expect(fields('usuarios/ana').dovu_points).toBe(60n);
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string, string | null]>([
    [
      'a payment never paid on the sheet',
      async () => ({ paymentId: await cardPayment('beto', 17_748, false) }),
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
      'a paid amount that is not the order’s',
      async () => ({ paymentId: await cardPayment('beto', 100) }),
      PAYMENT_NOT_VERIFIED_TEXT,
      'refunded',
    ],
    [
      'a sold-out event, after the payment',
      async () => ({
        eventPath: FULL,
        ticketPath: `${B}/tickets/lleno`,
        quantity: 6,
        invitados: ['1', '2', '3', '4', '5', '6'],
        paymentId: await cardPayment('beto', Math.round((600 + (600 * 0.036 + 3) * 1.16) * 100)),
      }),
      SOLD_OUT_REFUNDED_TEXT,
      'refunded',
    ],
  ])(
    'refuses a card order for %s, writes no order and gives a mismatched payment back',
    async (_, extra, text, status) => {
      const request: Record<string, unknown> = {
        paymentMethod: 'Pago con tarjeta',
        invitados: ['Beto'],
        ...(await extra()),
      };
      expect(await refusal(order('beto', request))).toBe(`failed-precondition: ${text}`);
      expect(await list('usuarios/beto/miscompras')).toEqual([]);
      const payment = store.get(`${TEST_PAYMENTS_COLLECTION}/${request.paymentId as string}`);
      if (status) expect(payment!.fields.get('status')).toBe(status);
      // A retry is refused the same way: a payment given back never confirms an order later.
      expect(await refusal(order('beto', request))).toBe(`failed-precondition: ${text}`);
    },
  );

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
      expect('service' in stored || 'remove_service' in stored).toBe(false);
    }
    expect(await list('usuarios/beto/miscompras')).toHaveLength(3);
    expect(participants(EVENT)).toBe(13n);
    expect(await list('usuarios/beto/dovupointsEventos')).toEqual([]);
    expect(fields('usuarios/beto').dovu_points).toBe(0n);
  });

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
    expect(await refusal(order('beto', { paymentMethod: 'Gratis', invitados: ['Beto'] }))).toBe(
      `failed-precondition: ${METHOD_NOT_ACCEPTED_TEXT}`,
    );
  });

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
    const before = (await list('usuarios/ana/miscompras')).length;
    expect(await refusal(order('ana', data))).toBe(`failed-precondition: ${text}`);
    expect(await list('usuarios/ana/miscompras')).toHaveLength(before);
  });

  it('lets a user order a points ticket once, confirmed or not', async () => {
    const points = { ticketPath: `${B}/tickets/puntos`, paymentMethod: 'Gratis', invitados: ['Beto'] };
    expect((await order('beto', points)).estatus).toBe('confirmado');
    expect(fields('usuarios/beto').dovu_points).toBe(220n);
    expect(await refusal(order('beto', points))).toBe(`failed-precondition: ${POINTS_TICKET_USED_TEXT}`);
    expect((await order('ana', { ...points, invitados: ['Ana'] })).estatus).toBe('confirmado');
  });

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
    const anonymous = createLocalFunctions({ url: server.url });
    expect(await refusal(anonymous.call('confirmTicketOrder', {}))).toMatch(/^unauthenticated: /);
  });

  it('sells exactly the last 5 places to 20 buyers paying at once, and gives the other payments back', async () => {
    const amount = Math.round((100 + (100 * 0.036 + 3) * 1.16) * 100);
    const buyers = Array.from({ length: 20 }, (_, i) => `comprador${i}`);
    const payments = await Promise.all(buyers.map((uid) => cardPayment(uid, amount)));
    const outcomes = await Promise.all(
      buyers.map((uid, i) =>
        refusal(
          order(uid, {
            eventPath: FULL,
            ticketPath: `${B}/tickets/lleno`,
            paymentMethod: 'Pago con tarjeta',
            invitados: [uid],
            paymentId: payments[i],
          }),
        ),
      ),
    );
    expect(outcomes.filter((o) => o === 'allowed')).toHaveLength(5);
    expect(outcomes.filter((o) => o === `failed-precondition: ${SOLD_OUT_REFUNDED_TEXT}`)).toHaveLength(15);
    expect(participants(FULL)).toBe(5n);
    const orders = (await list(`${B}/pagos`)).filter((o) => o.get('idEvento') === 'casi-lleno');
    expect(orders).toHaveLength(5);
    const statuses = payments.map((id) =>
      (store.get(`${TEST_PAYMENTS_COLLECTION}/${id}`)!.fields as MapValue).get('status'),
    );
    expect(statuses.filter((s) => s === 'refunded')).toHaveLength(15);
    // Every order of the business has its own reference.
    const references = (await list(`${B}/pagos`)).map((o) => o.get('referencia'));
    expect(new Set(references).size).toBe(references.length);
  }, 30_000);

  it('refuses a pending order of a sold-out event', async () => {
    putDocuments(store, {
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
