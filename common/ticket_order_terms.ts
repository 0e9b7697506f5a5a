/**
 * What the app and the server agree on about a ticket order: its amounts,
 * computed the same way on both sides (the server's figure is the one that
 * counts), the payment methods, and the Spanish texts of its refusals.
 * Pure code, no backend: the server imports it too.
 */
import { calculateAmount, calculateAmountCard, calculateService } from '#common/custom_functions/amounts';

export const CARD_METHOD = 'Pago con tarjeta';
export const FREE_METHOD = 'Gratis';
/** Paid by bank transfer: the order waits for its receipt and the organiser's confirmation. */
export const TRANSFER_METHOD = 'Transferencia';
export const CONFIRMED = 'confirmado';
export const NOT_CONFIRMED = 'no confirmado';
/** The ticket type of a points ticket: once per user, one unit at a time. */
export const POINTS_TICKET_TYPE = 'dovu';

export interface TicketOrderAmounts {
  /** Unit price × quantity, in pesos. */
  readonly subtotal: number;
  /** The card service fee in pesos; 0 for other methods or when the event removes it. */
  readonly service: number;
  readonly total: number;
  /** The card charge in centavos, rounded half away from zero. */
  readonly charge: number;
}

export function ticketOrderAmounts(
  unitPrice: number,
  quantity: number,
  method: string,
  removeService: boolean,
): TicketOrderAmounts {
  const subtotal = calculateAmount(quantity, unitPrice);
  const service = method === CARD_METHOD && !removeService ? calculateService(subtotal) : 0;
  const charge = Math.round(calculateAmountCard(quantity, unitPrice, service));
  return { subtotal, service, total: subtotal + service, charge };
}

export const SOLD_OUT_TEXT = 'Boletos agotados. No hay más boletos disponibles para este evento.';
export const SOLD_OUT_REFUNDED_TEXT =
  'Boletos agotados. No hay más boletos disponibles para este evento. Tu pago será reembolsado.';
export const POINTS_TICKET_USED_TEXT = 'El Dovu Ticket solo se puede usar 1 vez por dispositivo';
export const POINTS_TICKET_ONE_TEXT = 'El Dovu Ticket solo se puede comprar de 1 en 1.';
export const METHOD_NOT_ACCEPTED_TEXT = 'Este método de pago no está disponible para este evento.';
export const TICKET_UNAVAILABLE_TEXT = 'Este ticket ya no está disponible.';
export const PAYMENT_NOT_VERIFIED_TEXT = 'No pudimos verificar tu pago. Si se hizo un cargo, no se cobrará de nuevo.';
export const freePlacesCapText = (places: number): string =>
  `Solo puedes apartar ${places} lugares gratis por evento. Reduce la cantidad de boletos.`;
export const pendingOrdersCapText = (orders: number): string =>
  `Ya tienes ${orders} órdenes pendientes de pago con este negocio. Paga o espera la confirmación de alguna antes de hacer otra.`;
export const GUESTS_MISMATCH_TEXT = 'Completa todos los campos';
export const ORDER_ALREADY_RECORDED_TEXT = 'Esta orden ya quedó registrada.';
export const INVALID_ORDER_TEXT = 'La orden no es válida. Regresa al evento y elígela de nuevo.';

/** Units of one ticket type in one order. */
export const MAX_QUANTITY = 50;
/** Characters of one attendee name. */
export const MAX_NAME_LENGTH = 200;
export const QUANTITY_LIMIT_TEXT = `Puedes pedir de 1 a ${MAX_QUANTITY} boletos por orden.`;
export const NAME_TOO_LONG_TEXT = `Cada nombre puede tener hasta ${MAX_NAME_LENGTH} caracteres.`;

/** Characters as the buyer counts them (an emoji is one), not UTF-16 units. */
export const nameLength = (name: string): number => [...name].length;

/**
 * The limits of an order's quantity and names: the app checks them beside
 * the fields and before any payment, the server again before it prices or
 * records the order. The Spanish text of the first one broken, or null.
 */
export function orderLimitsRefusal(quantity: number, names: readonly string[]): string | null {
  if (!quantityAllowed(quantity)) return QUANTITY_LIMIT_TEXT;
  if (!names.every(nameAllowed)) return NAME_TOO_LONG_TEXT;
  return null;
}

/** Whole units from 1 to `MAX_QUANTITY`. */
export const quantityAllowed = (quantity: number): boolean =>
  Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_QUANTITY;

/** An attendee name of at most `MAX_NAME_LENGTH` characters. */
export const nameAllowed = (name: string): boolean => nameLength(name) <= MAX_NAME_LENGTH;

export const ORDER_FAILED_TEXT =
  'No pudimos registrar tu orden. Revisa tu conexión e inténtalo de nuevo; no se te cobrará de nuevo.';
