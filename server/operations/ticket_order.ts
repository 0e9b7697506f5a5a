/**
 * A ticket order, from the card payment that pays it to the order itself.
 * The app names the event, the ticket type, the quantity, the attendees, the
 * method and the key of the checkout (a key the app draws once per checkout);
 * everything that decides money, places and points is the server's:
 *
 * - a card payment is prepared only for an order every check below accepts
 *   at that moment, for the amount the server computes from the ticket's
 *   `precio`, the quantity and the event's `remove_service`; the order it
 *   pays is kept with the payment (server-only), so the order can be
 *   recorded from it even when the app never comes back;
 * - an order is "confirmado" only for a card payment the provider reports as
 *   paid, for that amount, to the buyer, or for a free order the event allows;
 * - the event's `total_participants` rises by the entries only within its
 *   `limit`; a points ticket is ordered once per user and one unit at a time,
 *   and a ticket type's points are granted once per user;
 * - the order's `referencia` is drawn unique within the business;
 * - one user takes at most so many free places of an event (counted in a
 *   server-only document per user and event), and holds at most so many
 *   unpaid orders at one business (`TicketOrderCaps`).
 *
 * Recording is one transaction keyed by the buyer and the checkout key: a
 * retry after a lost answer, or the app and the provider's notice of a paid
 * payment arriving together, get the same order back, never a second order,
 * charge or count. A paid card payment that cannot be honoured (sold out
 * meanwhile, a price changed after it was prepared) is marked as given back
 * and refunded.
 */
import crypto from 'node:crypto';
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import {
  CARD_METHOD,
  CONFIRMED,
  FREE_METHOD,
  freePlacesCapText,
  pendingOrdersCapText,
  GUESTS_MISMATCH_TEXT,
  METHOD_NOT_ACCEPTED_TEXT,
  NOT_CONFIRMED,
  ORDER_ALREADY_RECORDED_TEXT,
  PAYMENT_NOT_VERIFIED_TEXT,
  POINTS_TICKET_ONE_TEXT,
  POINTS_TICKET_TYPE,
  POINTS_TICKET_USED_TEXT,
  SOLD_OUT_REFUNDED_TEXT,
  SOLD_OUT_TEXT,
  TICKET_UNAVAILABLE_TEXT,
  ticketOrderAmounts,
  type TicketOrderAmounts,
} from '#common/ticket_order_terms';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { boolField, numberField, textField, textListField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import type { CardPaymentFacts, CardPayments } from './card_payments';
import { MAX_PAYMENT_AMOUNT, refusedPayment, type PaymentAnswer } from './payment_request';
import {
  idOf,
  type DataAccess,
  type DocumentReader,
  type DocumentRecord,
  type DocumentTransaction,
} from './data_access';
import { setTicketToken } from './ticket_tokens';
import type { TicketOrder, PrepareCardPaymentRequest, ConfirmTicketOrderAnswer } from '#common/callables/ticket_order';

export type {
  TicketOrder,
  ConfirmTicketOrderRequest,
  PrepareCardPaymentRequest,
  ConfirmTicketOrderAnswer,
} from '#common/callables/ticket_order';

/** How much of a business's events one user may hold. */
export interface TicketOrderCaps {
  /** Entries of an event's free orders one user may take, in all of their orders. */
  readonly freePlacesPerEvent: number;
  /** Orders waiting for their payment (a transfer, cash) one user may hold at one business. */
  readonly pendingOrdersPerBusiness: number;
}

/** A group of friends' free places, and a few orders to pay at once. */
export const DEFAULT_TICKET_ORDER_CAPS: TicketOrderCaps = { freePlacesPerEvent: 10, pendingOrdersPerBusiness: 5 };

/** The free places each user took of each event: server-only, never read by the app. */
export const FREE_PLACES_COLLECTION = 'free_places_taken';
const freePlacesId = (uid: string, eventPath: string) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify([uid, eventPath]))
    .digest('hex');

/** Where each checkout key's order is noted: server-only, never read by the app. */
export const ORDER_KEYS_COLLECTION = 'ticket_order_keys';
/**
 * Each card payment prepared for an order, by payment id: the buyer, the
 * checkout key, the order and the amount, and whether it has ended in its
 * order or a refund. Server-only: the app never reads it.
 */
export const CARD_CHECKOUTS_COLLECTION = 'card_checkouts';
const REFERENCE_DRAWS = 10;

const asInt = (n: number): bigint => BigInt(Math.trunc(n));

function intOf(fields: MapValue, key: string): number {
  return Math.trunc(numberField(fields, key) ?? 0);
}

/** A checkout key's note: which order it made, or that its payment was given back. */
interface KeyNote {
  readonly orderPath: string | null;
  readonly refusal: string | null;
  /** The card payment that made the order or was given back; null for other methods. */
  readonly paymentId: string | null;
}

function noteOf(fields: MapValue): KeyNote {
  const text = (key: string) => textField(fields, key) || null;
  return { orderPath: text('orderPath'), refusal: text('refusal'), paymentId: text('paymentId') };
}

const keyPathOf = (uid: string, checkoutKey: string) => `${ORDER_KEYS_COLLECTION}/${uid}_${checkoutKey}`;
const checkoutPathOf = (paymentId: string) => `${CARD_CHECKOUTS_COLLECTION}/${paymentId}`;

type Outcome =
  | { readonly kind: 'order'; readonly answer: ConfirmTicketOrderAnswer }
  | { readonly kind: 'refund'; readonly message: string };

/** A uniformly drawn reference from 100000 to 1000000. */
const drawReference = () => crypto.randomInt(100_000, 1_000_001);

async function freeReference(tx: DocumentTransaction, businessPath: string): Promise<number> {
  for (let i = 0; i < REFERENCE_DRAWS; i++) {
    const n = drawReference();
    const taken = await tx.list(`${businessPath}/pagos`, { field: 'referencia', value: asInt(n) });
    if (taken.length === 0) return n;
  }
  throw new ServerError('aborted', 'No free order reference was found; try again');
}

function previousAnswer(tx: DocumentTransaction, note: KeyNote): Promise<ConfirmTicketOrderAnswer> {
  return tx.get(note.orderPath!).then((order) => {
    if (!order) throw new ServerError('internal', 'The order of this checkout is missing');
    return {
      orderPath: order.path,
      referencia: intOf(order.fields, 'referencia'),
      estatus: textField(order.fields, 'estatus'),
      created: false,
    };
  });
}

const businessPathOf = (order: TicketOrder) => order.eventPath.split('/').slice(0, 2).join('/');

/** What the server makes of an order before any payment is looked at. */
interface OrderAssessment {
  readonly event: DocumentRecord;
  readonly ticket: DocumentRecord | null;
  readonly amounts: TicketOrderAmounts;
  /** Places the order takes: its quantity times the ticket's entries. */
  readonly entries: number;
  readonly removeService: boolean;
  /** Whether the order is confirmed when recorded (paid by card, or free). */
  readonly confirmed: boolean;
  /** Where the free places the buyer took of the event are counted, and how many they took. */
  readonly freePlacesPath: string;
  readonly freePlacesTaken: number;
  /** Why the order cannot be taken as it stands, in Spanish; null when it can. */
  readonly refusal: string | null;
}

/**
 * Every check of an order that does not depend on its payment: the ticket
 * and event, the method, the names, the points-ticket rules and the places
 * left at this moment. Preparing a card payment and recording an order both
 * run it, so a payment is never prepared for an order that would be refused.
 * `charged`: the buyer has paid already, so a sold-out refusal says the
 * payment is given back.
 */
async function assessOrder(
  tx: DocumentReader,
  order: TicketOrder,
  uid: string,
  charged: boolean,
  caps: TicketOrderCaps,
): Promise<OrderAssessment> {
  const [event, ticket] = await Promise.all([tx.get(order.eventPath), tx.get(order.ticketPath)]);
  if (!event) throw new ServerError('not-found', 'No such event');
  const eventId = idOf(event.path);
  const ticketOk =
    ticket !== null && boolField(ticket.fields, 'estatus') === true && textField(ticket.fields, 'eventId') === eventId;
  const isPoints = ticket !== null && textField(ticket.fields, 'tipo') === POINTS_TICKET_TYPE;
  const card = order.paymentMethod === CARD_METHOD;
  const free = order.paymentMethod === FREE_METHOD;
  const confirmed = card || free;
  // The buyer's orders at the business, read only where a rule needs them: a query whose results
  // concurrent orders of the same buyer change holds every one of them up.
  const ownOrders =
    isPoints || !confirmed ? await tx.list(`${businessPathOf(order)}/pagos`, { field: 'userOwner', value: uid }) : [];
  const earlier = isPoints
    ? ownOrders.filter((o) => {
        const ref = o.fields.get('referenceTicket');
        return ref instanceof DocumentReference && ref.path === order.ticketPath;
      })
    : [];
  const pendingOrders = ownOrders.filter((o) => textField(o.fields, 'estatus') === NOT_CONFIRMED).length;
  const freePlacesPath = `${FREE_PLACES_COLLECTION}/${freePlacesId(uid, order.eventPath)}`;
  const freePlaces = free ? await tx.get(freePlacesPath) : null;
  const freePlacesTaken = freePlaces ? intOf(freePlaces.fields, 'places') : 0;
  const price = ticket ? Math.max(0, numberField(ticket.fields, 'precio') ?? 0) : 0;
  const removeService = boolField(event.fields, 'remove_service') === true;
  const amounts = ticketOrderAmounts(price, order.quantity, order.paymentMethod, removeService);
  const entries = order.quantity * Math.max(0, intOf(ticket?.fields ?? new Map(), 'cantidad'));
  const methods = textListField(event.fields, 'payment_methods');
  const remaining = intOf(event.fields, 'limit') - intOf(event.fields, 'total_participants');

  const refusal = ((): string | null => {
    if (!ticketOk) return TICKET_UNAVAILABLE_TEXT;
    if (free ? !(amounts.subtotal === 0 || methods.includes(FREE_METHOD)) : !methods.includes(order.paymentMethod))
      return METHOD_NOT_ACCEPTED_TEXT;
    if (order.invitados.length !== Math.max(1, entries) || order.invitados.some((n) => n === ''))
      return GUESTS_MISMATCH_TEXT;
    if (isPoints && order.quantity !== 1) return POINTS_TICKET_ONE_TEXT;
    if (isPoints && earlier.length > 0) return POINTS_TICKET_USED_TEXT;
    if (free && freePlacesTaken + entries > caps.freePlacesPerEvent) return freePlacesCapText(caps.freePlacesPerEvent);
    if (!confirmed && pendingOrders >= caps.pendingOrdersPerBusiness) {
      return pendingOrdersCapText(caps.pendingOrdersPerBusiness);
    }
    if (remaining < 1 || (confirmed && entries > remaining)) return charged ? SOLD_OUT_REFUNDED_TEXT : SOLD_OUT_TEXT;
    return null;
  })();
  return { event, ticket, amounts, entries, removeService, confirmed, freePlacesPath, freePlacesTaken, refusal };
}

/** A card payment as a recording sees it: its id and what the provider says of it. */
interface CardPaymentSeen {
  readonly paymentId: string;
  readonly facts: CardPaymentFacts | null;
}

/**
 * Records `order` for `uid` once per checkout key, in one transaction: the
 * order, the purchase, the places and the points, or (for a paid card
 * payment that can no longer buy it) the note that its payment is given back.
 */
async function recordOrder(
  data: DataAccess,
  order: TicketOrder,
  uid: string,
  checkoutKey: string,
  card: CardPaymentSeen | null,
  now: () => Date,
  caps: TicketOrderCaps = DEFAULT_TICKET_ORDER_CAPS,
): Promise<Outcome> {
  const facts = card?.facts ?? null;
  const paidByBuyer =
    facts !== null && facts.succeeded && facts.currency === 'mxn' && facts.uid === uid && facts.amount > 0;
  const keyPath = keyPathOf(uid, checkoutKey);
  const businessPath = businessPathOf(order);
  const userPath = `usuarios/${uid}`;

  return data.transaction(async (tx): Promise<Outcome> => {
    const existing = await tx.get(keyPath);
    const checkout = card ? await tx.get(checkoutPathOf(card.paymentId)) : null;
    if (existing) {
      const note = noteOf(existing.fields);
      // A second payment for a checkout that is already over buys nothing: it is given back.
      if (card && note.paymentId !== card.paymentId) {
        if (!paidByBuyer) throw new ServerError('failed-precondition', PAYMENT_NOT_VERIFIED_TEXT);
        return { kind: 'refund', message: ORDER_ALREADY_RECORDED_TEXT };
      }
      if (note.refusal !== null) return { kind: 'refund', message: note.refusal };
      return { kind: 'order', answer: await previousAnswer(tx, note) };
    }
    const assessment = await assessOrder(tx, order, uid, card !== null, caps);
    const { event, ticket, amounts, entries, confirmed } = assessment;
    const user = await tx.get(userPath);
    const ticketId = idOf(order.ticketPath);
    const markers = await tx.list(`${userPath}/dovupointsEventos`, { field: 'idTicket', value: ticketId });
    const referencia = await freeReference(tx, businessPath);

    // A payment that is not the buyer's own, paid one is no one's to refund or to count.
    if (card && !paidByBuyer) throw new ServerError('failed-precondition', PAYMENT_NOT_VERIFIED_TEXT);
    const refusal = assessment.refusal ?? (card && facts!.amount !== amounts.charge ? PAYMENT_NOT_VERIFIED_TEXT : null);
    if (refusal !== null) {
      if (!card) throw new ServerError('failed-precondition', refusal);
      // The payment can no longer buy this order: noted as given back, so a retry never confirms it later.
      tx.set(
        keyPath,
        new Map<string, Value>([
          ['uid', uid],
          ['refusal', refusal],
          ['paymentId', card.paymentId],
        ]),
      );
      return { kind: 'refund', message: refusal };
    }

    const at = Timestamp.fromMillis(Math.floor(now().getTime() / 1000) * 1000);
    const orderPath = `${businessPath}/pagos/${autoId()}`;
    const eventId = idOf(event.path);
    const ticketRef = new DocumentReference(order.ticketPath);
    const names = [...order.invitados];
    const stored: MapValue = new Map<string, Value>([
      ['cantidad', asInt(entries)],
      ['payment_method', order.paymentMethod],
      ['precio', amounts.subtotal],
      ['estatus', confirmed ? CONFIRMED : NOT_CONFIRMED],
      ['cantidadTicketType', asInt(order.quantity)],
      ['referenceTicket', ticketRef],
      ['idTicket', ticketId],
      ['referenceOwner', new DocumentReference(userPath)],
      ['userOwner', uid],
      ['referenceEvento', new DocumentReference(order.eventPath)],
      ['idEvento', eventId],
      ['paymentIdStripe', card ? card.paymentId : ''],
      ['referencia', asInt(referencia)],
      ['eventName', textField(event.fields, 'nombre')],
      ['ticketName', textField(ticket!.fields, 'nombre')],
      ['fecha_registro', at],
      ['link_other_payment', textField(event.fields, 'link_other_payment')],
      ['other_payment', textField(event.fields, 'other_payment')],
      ['dovu_points', asInt(intOf(ticket!.fields, 'dovu_points'))],
      ['comprobante', ''],
      ['invitados', names],
      ['ownersList', names.map(() => uid)],
      ['id', idOf(orderPath)],
    ]);
    if (card) {
      stored.set('remove_service', assessment.removeService);
      stored.set('service', amounts.service);
    }
    tx.set(orderPath, stored);
    names.forEach((_, position) => setTicketToken(tx, orderPath, position, uid));
    tx.set(
      `${userPath}/miscompras/${autoId()}`,
      new Map<string, Value>([
        ['pagoReference', new DocumentReference(orderPath)],
        ['pagoId', idOf(orderPath)],
        ['categoria', textField(event.fields, 'categoria')],
        ['ticketReference', ticketRef],
        ['fecha_registro', at],
      ]),
    );
    if (order.paymentMethod === FREE_METHOD) {
      tx.set(
        assessment.freePlacesPath,
        new Map<string, Value>([['places', asInt(assessment.freePlacesTaken + entries)]]),
      );
    }
    if (confirmed) {
      const nextEvent = new Map(event.fields);
      nextEvent.set('total_participants', asInt(intOf(event.fields, 'total_participants') + entries));
      tx.set(event.path, nextEvent);
      if (markers.length === 0) {
        tx.set(
          `${userPath}/dovupointsEventos/${autoId()}`,
          new Map<string, Value>([
            ['idTicket', ticketId],
            ['fecha_registro', at],
          ]),
        );
        const points = intOf(ticket!.fields, 'dovu_points');
        if (user && points !== 0) {
          const nextUser = new Map(user.fields);
          nextUser.set('dovu_points', asInt(intOf(user.fields, 'dovu_points') + points));
          tx.set(user.path, nextUser);
        }
      }
    }
    const note = new Map<string, Value>([
      ['uid', uid],
      ['orderPath', orderPath],
      ['created_at', at],
    ]);
    if (card) note.set('paymentId', card.paymentId);
    tx.set(keyPath, note);
    if (checkout) tx.set(checkout.path, settled(checkout.fields));
    return {
      kind: 'order',
      answer: { orderPath, referencia, estatus: confirmed ? CONFIRMED : NOT_CONFIRMED, created: true },
    };
  });
}

function settled(fields: MapValue): MapValue {
  const next = new Map(fields);
  next.set('settled', true);
  return next;
}

/** A prepared card payment's stored checkout: who pays, under which key, for which order. */
interface CardCheckout {
  readonly uid: string;
  readonly checkoutKey: string;
  readonly order: TicketOrder;
  readonly settled: boolean;
}

function cardCheckoutOf(fields: MapValue): CardCheckout {
  return {
    uid: textField(fields, 'uid'),
    checkoutKey: textField(fields, 'checkoutKey'),
    order: {
      eventPath: textField(fields, 'eventPath'),
      ticketPath: textField(fields, 'ticketPath'),
      quantity: intOf(fields, 'quantity'),
      invitados: textListField(fields, 'invitados'),
      paymentMethod: textField(fields, 'paymentMethod'),
    },
    settled: boolField(fields, 'settled') === true,
  };
}

async function readCardCheckout(data: DocumentReader, paymentId: string): Promise<CardCheckout | null> {
  const stored = await data.get(checkoutPathOf(paymentId));
  return stored ? cardCheckoutOf(stored.fields) : null;
}

/**
 * Gives a refused paid payment back, then marks its checkout settled; a
 * refund the provider did not take leaves it on the list of checkouts to settle.
 */
async function giveBack(data: DataAccess, payments: CardPayments, paymentId: string): Promise<void> {
  await payments.refund(paymentId);
  await data.transaction(async (tx) => {
    const checkout = await tx.get(checkoutPathOf(paymentId));
    if (checkout) tx.set(checkout.path, settled(checkout.fields));
  });
}

export async function confirmTicketOrder(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  payments: CardPayments,
  now: () => Date = () => new Date(),
  caps: TicketOrderCaps = DEFAULT_TICKET_ORDER_CAPS,
): Promise<ConfirmTicketOrderAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'An order needs a signed-in user');
  const request = checkedRequest('confirmTicketOrder', input);
  if (request.paymentMethod !== CARD_METHOD) {
    const outcome = await recordOrder(data, request, caller.uid, request.paymentId, null, now, caps);
    // Only a card payment is ever given back.
    return (outcome as Extract<Outcome, { kind: 'order' }>).answer;
  }
  const checkout = await readCardCheckout(data, request.paymentId);
  if (!checkout) throw new ServerError('failed-precondition', PAYMENT_NOT_VERIFIED_TEXT);
  if (checkout.uid !== caller.uid) throw new ServerError('permission-denied', PAYMENT_NOT_VERIFIED_TEXT);
  // Asked before the transaction (it may run more than once, and must not wait on the provider).
  const facts = await payments.lookUp(request.paymentId);
  const card = { paymentId: request.paymentId, facts };
  const outcome = await recordOrder(data, checkout.order, caller.uid, checkout.checkoutKey, card, now);
  if (outcome.kind === 'order') return outcome.answer;
  await giveBack(data, payments, request.paymentId);
  throw new ServerError('failed-precondition', outcome.message);
}

/** How settling a paid card payment ended. */
export type CardPaymentSettlement = 'ordered' | 'refunded' | 'unpaid' | 'settled' | 'unknown';

/**
 * Ends a card payment the provider reports as paid in its order or a refund,
 * from the order stored with it, as the app's own confirmation would: the
 * provider's notice and the app can both arrive, and make one order. Called
 * for the provider's notice of a paid payment and by the local backend's
 * sweep of its test payments.
 */
export async function settleCardPayment(
  paymentId: string,
  data: DataAccess,
  payments: CardPayments,
  now: () => Date = () => new Date(),
): Promise<CardPaymentSettlement> {
  const checkout = await readCardCheckout(data, paymentId);
  if (!checkout) return 'unknown';
  if (checkout.settled) return 'settled';
  const facts = await payments.lookUp(paymentId);
  if (!facts?.succeeded) return 'unpaid';
  const outcome = await recordOrder(
    data,
    checkout.order,
    checkout.uid,
    checkout.checkoutKey,
    { paymentId, facts },
    now,
  );
  if (outcome.kind === 'order') return 'ordered';
  await giveBack(data, payments, paymentId);
  return 'refunded';
}

/** Every prepared card payment not yet settled, settled where it is paid; one that fails is logged and left. */
export async function settleOpenCardPayments(
  data: DataAccess,
  payments: CardPayments,
  log: (message: string) => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  const open = await data.list(CARD_CHECKOUTS_COLLECTION, { field: 'settled', value: false });
  for (const checkout of open) {
    try {
      await settleCardPayment(idOf(checkout.path), data, payments, now);
    } catch (e) {
      log(
        `The card payment ${idOf(checkout.path)} could not be settled: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
}

const PREPARE_FAILED_TEXT = 'No se pudo preparar el pago. Intenta de nuevo.';

/**
 * "initStripePayment": prepares the card payment of an order. The order is
 * checked as its recording will check it, priced by the server, and the
 * payment made for that amount under the checkout key; the order is stored
 * with the payment, so a paid payment can always be settled. A refused order
 * prepares nothing and answers why, in Spanish.
 */
export async function prepareCardPayment(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  payments: CardPayments,
  now: () => Date = () => new Date(),
): Promise<PaymentAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'A payment needs a signed-in user');
  let request: PrepareCardPaymentRequest;
  try {
    request = checkedRequest('initStripePayment', input);
  } catch (e) {
    if (e instanceof ServerError) return refusedPayment(e.message);
    throw e;
  }
  if (request.paymentMethod !== CARD_METHOD) return refusedPayment(METHOD_NOT_ACCEPTED_TEXT);
  const assessment = await data.transaction(async (tx) => {
    const done = await tx.get(keyPathOf(caller.uid, request.checkoutKey));
    // A checkout that is over (its order made, or its payment given back) is never paid again.
    if (done) return noteOf(done.fields).refusal ?? ORDER_ALREADY_RECORDED_TEXT;
    return assessOrder(tx, request, caller.uid, false, DEFAULT_TICKET_ORDER_CAPS);
  });
  if (typeof assessment === 'string') return refusedPayment(assessment);
  if (assessment.refusal !== null) return refusedPayment(assessment.refusal);
  const amount = assessment.amounts.charge;
  if (amount <= 0 || amount > MAX_PAYMENT_AMOUNT) return refusedPayment(METHOD_NOT_ACCEPTED_TEXT);
  const ticket = assessment.ticket!.fields;
  const prepared = await payments.prepare({
    amount,
    uid: caller.uid,
    // Scoped by the buyer (a key alone could answer another buyer's payment) and by the amount
    // (a price changed since the last try makes a new payment instead of a refused one).
    idempotencyKey: `${caller.uid}_${request.checkoutKey}_${amount}`,
    email: request.email ?? null,
    name: request.name ?? null,
    description: `${textField(ticket, 'nombre')}: ${textField(ticket, 'descripcion')}`,
  });
  if (!prepared) return refusedPayment(PREPARE_FAILED_TEXT);
  const at = Timestamp.fromMillis(now().getTime());
  const askedBefore = await data.transaction(async (tx) => {
    const path = checkoutPathOf(prepared.paymentId);
    // The same payment asked for again keeps what it already is.
    if (await tx.get(path)) return true;
    tx.set(
      path,
      new Map<string, Value>([
        ['uid', caller.uid],
        ['checkoutKey', request.checkoutKey],
        ['eventPath', request.eventPath],
        ['ticketPath', request.ticketPath],
        ['quantity', asInt(request.quantity)],
        ['invitados', [...request.invitados]],
        ['paymentMethod', request.paymentMethod],
        ['amount', asInt(amount)],
        ['settled', false],
        ['created_at', at],
      ]),
    );
    return false;
  });
  // Paid already (the page that paid it was left before its order was confirmed): it ends now, and is not paid again.
  if (askedBefore && (await payments.lookUp(prepared.paymentId))?.succeeded) {
    const settlement = await settleCardPayment(prepared.paymentId, data, payments, now);
    return refusedPayment(settlement === 'refunded' ? PAYMENT_NOT_VERIFIED_TEXT : ORDER_ALREADY_RECORDED_TEXT);
  }
  return { success: true, ...prepared, amount };
}
