import * as v from 'valibot';
import {
  INVALID_ORDER_TEXT,
  MAX_QUANTITY,
  nameAllowed,
  NAME_TOO_LONG_TEXT,
  QUANTITY_LIMIT_TEXT,
  quantityAllowed,
} from '#common/ticket_order_terms';
import { boundedText, nonEmptyText, requestObject, textMatching } from '#common/callables/request_parts';

const EVENT_PATH = /^companies\/([^/]+)\/eventos\/[^/]+$/;
const TICKET_PATH = /^companies\/([^/]+)\/tickets\/[^/]+$/;
/** A checkout key or a card payment's id. */
const KEY = /^[A-Za-z0-9_]{1,120}$/;
const MAX_METHOD_LENGTH = 100;
const MAX_BUYER_TEXT_LENGTH = 500;

/**
 * What a ticket order is: the same whether a card payment is prepared for it
 * or it is recorded. A refusal is the buyer's Spanish text.
 */
const ticketOrderEntries = {
  /** "companies/<business>/eventos/<event>". */
  eventPath: textMatching(EVENT_PATH, INVALID_ORDER_TEXT),
  /** "companies/<business>/tickets/<ticket>", of the same business. */
  ticketPath: textMatching(TICKET_PATH, INVALID_ORDER_TEXT),
  paymentMethod: nonEmptyText(MAX_METHOD_LENGTH, INVALID_ORDER_TEXT),
  /** Units of the ticket type. */
  quantity: v.pipe(v.number(QUANTITY_LIMIT_TEXT), v.check(quantityAllowed, QUANTITY_LIMIT_TEXT)),
  /** One attendee name per entry (one name when the ticket has no entries). */
  invitados: v.pipe(
    v.array(v.pipe(v.string(INVALID_ORDER_TEXT), v.check(nameAllowed, NAME_TOO_LONG_TEXT)), INVALID_ORDER_TEXT),
    v.maxLength(MAX_QUANTITY * 10, INVALID_ORDER_TEXT),
    v.readonly(),
  ),
};

/** The ticket must belong to the event's business. */
const ofOneBusiness = (order: { readonly eventPath: string; readonly ticketPath: string }) =>
  EVENT_PATH.exec(order.eventPath)?.[1] === TICKET_PATH.exec(order.ticketPath)?.[1];

export const confirmTicketOrderRequest = v.pipe(
  requestObject(
    {
      ...ticketOrderEntries,
      /**
       * The card payment's id; for other methods the checkout's own key. A card
       * order is the one its payment was prepared for, whatever else is sent.
       */
      paymentId: textMatching(KEY, INVALID_ORDER_TEXT),
    },
    INVALID_ORDER_TEXT,
  ),
  v.check((order) => ofOneBusiness(order), INVALID_ORDER_TEXT),
);

export type ConfirmTicketOrderRequest = v.InferOutput<typeof confirmTicketOrderRequest>;

export type TicketOrder = Omit<ConfirmTicketOrderRequest, 'paymentId'>;

/** "initStripePayment": the order a card payment is for, never its amount. */
export const prepareCardPaymentRequest = v.pipe(
  requestObject(
    {
      ...ticketOrderEntries,
      checkoutKey: textMatching(KEY, INVALID_ORDER_TEXT),
      /** The buyer's e-mail and name, for the provider's customer record. */
      email: v.nullish(boundedText(MAX_BUYER_TEXT_LENGTH, INVALID_ORDER_TEXT)),
      name: v.nullish(boundedText(MAX_BUYER_TEXT_LENGTH, INVALID_ORDER_TEXT)),
    },
    INVALID_ORDER_TEXT,
  ),
  v.check((order) => ofOneBusiness(order), INVALID_ORDER_TEXT),
);

export type PrepareCardPaymentRequest = v.InferOutput<typeof prepareCardPaymentRequest>;

export interface ConfirmTicketOrderAnswer {
  /** The order: "companies/<business>/pagos/<id>". */
  readonly orderPath: string;
  readonly referencia: number;
  readonly estatus: string;
  /** False when this key's order already existed (a retry). */
  readonly created: boolean;
}
