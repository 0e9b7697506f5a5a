/**
 * Confirming a ticket order. The app names the event, the ticket type, the
 * quantity, the attendees, the method and the key of the checkout (for a
 * card, the provider's payment id; otherwise a key the app draws once per
 * checkout); everything that decides money, places and points is the
 * server's:
 *
 * - the amount is recomputed from the ticket's `precio`, the quantity and the
 *   event's `remove_service`; an order is "confirmado" only for a card payment
 *   the provider reports as paid, for that amount, to the caller, and never
 *   used by another order, or for a free order the event allows;
 * - the event's `total_participants` rises by the entries only within its
 *   `limit`; a points ticket is ordered once per user and one unit at a time,
 *   and a ticket type's points are granted once per user;
 * - the order's `referencia` is drawn unique within the business;
 * - one user takes at most so many free places of an event (counted in a
 *   server-only document per user and event), and holds at most so many
 *   unpaid orders at one business (`TicketOrderCaps`).
 *
 * All of it is one transaction keyed by the checkout key: a retry after a
 * lost answer gets the same order back, never a second order, charge or
 * count. A card payment that cannot be honoured (sold out meanwhile, an
 * amount that no longer matches) is marked as given back and refunded.
 */
import crypto from 'node:crypto';
import { autoId, DocumentReference, Timestamp } from '../../src/backend/platform/types';
import {
  CARD_METHOD,
  CONFIRMED,
  FREE_METHOD,
  freePlacesCapText,
  pendingOrdersCapText,
  GUESTS_MISMATCH_TEXT,
  METHOD_NOT_ACCEPTED_TEXT,
  NOT_CONFIRMED,
  PAYMENT_NOT_VERIFIED_TEXT,
  POINTS_TICKET_ONE_TEXT,
  POINTS_TICKET_TYPE,
  POINTS_TICKET_USED_TEXT,
  SOLD_OUT_REFUNDED_TEXT,
  SOLD_OUT_TEXT,
  TICKET_UNAVAILABLE_TEXT,
  ticketOrderAmounts,
} from '../../src/backend/cloud_functions/ticket_order_terms';
import { invalidArgument, ServerError } from '../errors';
import { boolField, numberField, textField, textListField } from '../functions/stored_json';
import type { MapValue, Value } from '../store/values';
import type { CardPaymentFacts, CardPayments } from './card_payments';
import { idOf, type DataAccess, type DocumentTransaction } from './data_access';
import { setTicketToken } from './ticket_tokens';

export interface ConfirmTicketOrderRequest {
  /** "companies/<business>/eventos/<event>". */
  readonly eventPath: string;
  /** "companies/<business>/tickets/<ticket>", of the same business. */
  readonly ticketPath: string;
  /** Units of the ticket type. */
  readonly quantity: number;
  /** One attendee name per entry (one name when the ticket has no entries). */
  readonly invitados: readonly string[];
  readonly paymentMethod: string;
  /** The card payment's id; for other methods the checkout's own key. */
  readonly paymentId: string;
}

export interface ConfirmTicketOrderAnswer {
  /** The order: "companies/<business>/pagos/<id>". */
  readonly orderPath: string;
  readonly referencia: number;
  readonly estatus: string;
  /** False when this key's order already existed (a retry). */
  readonly created: boolean;
}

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
export const MAX_QUANTITY = 50;
export const MAX_NAME_LENGTH = 200;
const MAX_METHOD_LENGTH = 100;
const REFERENCE_DRAWS = 10;

const EVENT_PATH = /^companies\/([^/]+)\/eventos\/[^/]+$/;
const TICKET_PATH = /^companies\/([^/]+)\/tickets\/[^/]+$/;
const KEY = /^[A-Za-z0-9_]{1,120}$/;

function requestOf(input: unknown): ConfirmTicketOrderRequest {
  const data = (input ?? {}) as Record<string, unknown>;
  const { eventPath, ticketPath, quantity, invitados, paymentMethod, paymentId } = data;
  if (typeof eventPath !== 'string' || !EVENT_PATH.test(eventPath)) {
    throw invalidArgument('eventPath must name an event of a business');
  }
  if (typeof ticketPath !== 'string' || !TICKET_PATH.test(ticketPath)) {
    throw invalidArgument('ticketPath must name a ticket of a business');
  }
  if (EVENT_PATH.exec(eventPath)![1] !== TICKET_PATH.exec(ticketPath)![1]) {
    throw invalidArgument('The ticket must belong to the event’s business');
  }
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
    throw invalidArgument(`quantity must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  if (
    !Array.isArray(invitados) ||
    invitados.length > MAX_QUANTITY * 10 ||
    !invitados.every((n) => typeof n === 'string' && n.length <= MAX_NAME_LENGTH)
  ) {
    throw invalidArgument('invitados must be a list of names');
  }
  if (typeof paymentMethod !== 'string' || paymentMethod === '' || paymentMethod.length > MAX_METHOD_LENGTH) {
    throw invalidArgument('paymentMethod must be a method text');
  }
  if (typeof paymentId !== 'string' || !KEY.test(paymentId)) throw invalidArgument('paymentId must be a key');
  return { eventPath, ticketPath, quantity, invitados: invitados as string[], paymentMethod, paymentId };
}

const asInt = (n: number): bigint => BigInt(Math.trunc(n));

function intOf(fields: MapValue, key: string): number {
  return Math.trunc(numberField(fields, key) ?? 0);
}

/** A checkout key's note: which order it made, or that its payment was given back. */
interface KeyNote {
  readonly uid: string;
  readonly orderPath: string | null;
  readonly refusal: string | null;
}

function noteOf(fields: MapValue): KeyNote {
  const orderPath = textField(fields, 'orderPath');
  const refusal = textField(fields, 'refusal');
  return { uid: textField(fields, 'uid'), orderPath: orderPath || null, refusal: refusal || null };
}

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

export async function confirmTicketOrder(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  payments: CardPayments,
  now: () => Date = () => new Date(),
  caps: TicketOrderCaps = DEFAULT_TICKET_ORDER_CAPS,
): Promise<ConfirmTicketOrderAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'An order needs a signed-in user');
  const request = requestOf(input);
  const card = request.paymentMethod === CARD_METHOD;
  // Asked before the transaction (it may run more than once, and must not wait on the provider).
  const facts: CardPaymentFacts | null = card ? await payments.lookUp(request.paymentId) : null;
  const paidByCaller =
    facts !== null && facts.succeeded && facts.currency === 'mxn' && facts.uid === caller.uid && facts.amount > 0;
  const keyPath = `${ORDER_KEYS_COLLECTION}/${card ? `card_${request.paymentId}` : `${caller.uid}_${request.paymentId}`}`;
  const businessPath = request.eventPath.split('/').slice(0, 2).join('/');
  const userPath = `usuarios/${caller.uid}`;

  const outcome = await data.transaction(async (tx): Promise<Outcome> => {
    const existing = await tx.get(keyPath);
    if (existing) {
      const note = noteOf(existing.fields);
      if (note.uid !== caller.uid) throw new ServerError('permission-denied', PAYMENT_NOT_VERIFIED_TEXT);
      if (note.refusal !== null) return { kind: 'refund', message: note.refusal };
      return { kind: 'order', answer: await previousAnswer(tx, note) };
    }
    const [event, ticket, user] = await Promise.all([
      tx.get(request.eventPath),
      tx.get(request.ticketPath),
      tx.get(userPath),
    ]);
    if (!event) throw new ServerError('not-found', 'No such event');
    const eventId = idOf(event.path);
    const ticketOk =
      ticket !== null &&
      boolField(ticket.fields, 'estatus') === true &&
      textField(ticket.fields, 'eventId') === eventId;
    const isPoints = ticket !== null && textField(ticket.fields, 'tipo') === POINTS_TICKET_TYPE;
    const ticketRef = new DocumentReference(request.ticketPath);
    const free = request.paymentMethod === FREE_METHOD;
    const confirmed = card || free;
    // The caller's orders at the business, read only where a rule needs them: a query whose results
    // concurrent orders of the same caller change holds every one of them up.
    const ownOrders =
      isPoints || !confirmed ? await tx.list(`${businessPath}/pagos`, { field: 'userOwner', value: caller.uid }) : [];
    const earlier = isPoints
      ? ownOrders.filter((o) => {
          const ref = o.fields.get('referenceTicket');
          return ref instanceof DocumentReference && ref.path === request.ticketPath;
        })
      : [];
    const pendingOrders = ownOrders.filter((o) => textField(o.fields, 'estatus') === NOT_CONFIRMED).length;
    const freePlacesPath = `${FREE_PLACES_COLLECTION}/${freePlacesId(caller.uid, request.eventPath)}`;
    const freePlaces = free ? await tx.get(freePlacesPath) : null;
    const freePlacesTaken = freePlaces ? intOf(freePlaces.fields, 'places') : 0;
    const ticketId = idOf(request.ticketPath);
    const markers = await tx.list(`${userPath}/dovupointsEventos`, { field: 'idTicket', value: ticketId });
    const referencia = await freeReference(tx, businessPath);

    const price = ticket ? Math.max(0, numberField(ticket.fields, 'precio') ?? 0) : 0;
    const removeService = boolField(event.fields, 'remove_service') === true;
    const amounts = ticketOrderAmounts(price, request.quantity, request.paymentMethod, removeService);
    const entries = request.quantity * Math.max(0, intOf(ticket?.fields ?? new Map(), 'cantidad'));
    const methods = textListField(event.fields, 'payment_methods');
    const remaining = intOf(event.fields, 'limit') - intOf(event.fields, 'total_participants');

    const refusal = ((): string | null => {
      if (!ticketOk) return TICKET_UNAVAILABLE_TEXT;
      if (free ? !(amounts.subtotal === 0 || methods.includes(FREE_METHOD)) : !methods.includes(request.paymentMethod))
        return METHOD_NOT_ACCEPTED_TEXT;
      if (request.invitados.length !== Math.max(1, entries) || request.invitados.some((n) => n === ''))
        return GUESTS_MISMATCH_TEXT;
      if (isPoints && request.quantity !== 1) return POINTS_TICKET_ONE_TEXT;
      if (isPoints && earlier.length > 0) return POINTS_TICKET_USED_TEXT;
      if (free && freePlacesTaken + entries > caps.freePlacesPerEvent)
        return freePlacesCapText(caps.freePlacesPerEvent);
      if (!confirmed && pendingOrders >= caps.pendingOrdersPerBusiness) {
        return pendingOrdersCapText(caps.pendingOrdersPerBusiness);
      }
      if (card && facts !== null && facts.amount !== amounts.charge) return PAYMENT_NOT_VERIFIED_TEXT;
      if (remaining < 1 || (confirmed && entries > remaining)) return card ? SOLD_OUT_REFUNDED_TEXT : SOLD_OUT_TEXT;
      return null;
    })();
    // A payment that is not the caller's own, paid one is no one's to refund or to count.
    if (card && !paidByCaller) throw new ServerError('failed-precondition', PAYMENT_NOT_VERIFIED_TEXT);
    if (refusal !== null) {
      if (!card) throw new ServerError('failed-precondition', refusal);
      // The payment can no longer buy this order: noted as given back, so a retry never confirms it later.
      tx.set(
        keyPath,
        new Map<string, Value>([
          ['uid', caller.uid],
          ['refusal', refusal],
        ]),
      );
      return { kind: 'refund', message: refusal };
    }

    const at = Timestamp.fromMillis(Math.floor(now().getTime() / 1000) * 1000);
    const orderPath = `${businessPath}/pagos/${autoId()}`;
    const names = [...request.invitados];
    const order: MapValue = new Map<string, Value>([
      ['cantidad', asInt(entries)],
      ['payment_method', request.paymentMethod],
      ['precio', amounts.subtotal],
      ['estatus', confirmed ? CONFIRMED : NOT_CONFIRMED],
      ['cantidadTicketType', asInt(request.quantity)],
      ['referenceTicket', ticketRef],
      ['idTicket', ticketId],
      ['referenceOwner', new DocumentReference(userPath)],
      ['userOwner', caller.uid],
      ['referenceEvento', new DocumentReference(request.eventPath)],
      ['idEvento', eventId],
      ['paymentIdStripe', card ? request.paymentId : ''],
      ['referencia', asInt(referencia)],
      ['eventName', textField(event.fields, 'nombre')],
      ['ticketName', textField(ticket!.fields, 'nombre')],
      ['fecha_registro', at],
      ['link_other_payment', textField(event.fields, 'link_other_payment')],
      ['other_payment', textField(event.fields, 'other_payment')],
      ['dovu_points', asInt(intOf(ticket!.fields, 'dovu_points'))],
      ['comprobante', ''],
      ['invitados', names],
      ['ownersList', names.map(() => caller.uid)],
      ['id', idOf(orderPath)],
    ]);
    if (card) {
      order.set('remove_service', removeService);
      order.set('service', amounts.service);
    }
    tx.set(orderPath, order);
    names.forEach((_, position) => setTicketToken(tx, orderPath, position, caller.uid));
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
    if (free) {
      tx.set(freePlacesPath, new Map<string, Value>([['places', asInt(freePlacesTaken + entries)]]));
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
    tx.set(
      keyPath,
      new Map<string, Value>([
        ['uid', caller.uid],
        ['orderPath', orderPath],
        ['created_at', at],
      ]),
    );
    return {
      kind: 'order',
      answer: { orderPath, referencia, estatus: confirmed ? CONFIRMED : NOT_CONFIRMED, created: true },
    };
  });

  if (outcome.kind === 'order') return outcome.answer;
  await payments.refund(request.paymentId);
  throw new ServerError('failed-precondition', outcome.message);
}
