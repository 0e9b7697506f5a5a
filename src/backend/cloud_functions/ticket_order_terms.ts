/**
 * What the app and the server agree on about a ticket order: its amounts,
 * computed the same way on both sides (the server's figure is the one that
 * counts), the payment methods, and the Spanish texts of its refusals.
 * Pure code, no backend: the server imports it too.
 */
import { calculateAmount, calculateAmountCard, calculateService } from '../../tessel/custom_functions';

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
export const ORDER_FAILED_TEXT =
  'No pudimos registrar tu orden. Revisa tu conexión e inténtalo de nuevo; no se te cobrará de nuevo.';
