/**
 * The checkout's pages, fetched together the first time one of them opens:
 * a buyer who opens one goes through the others next, and one chunk keeps
 * the start-up's table of page files short.
 */
export { TicketsPromocionesWidget } from './tickets_promociones/TicketsPromocionesWidget';
export { SetNamesWidget } from './set_names/SetNamesWidget';
export { SetPaymentMethodWidget } from './set_payment_method/SetPaymentMethodWidget';
export { ConfirmacionOrdenWidget } from './confirmacion_orden/ConfirmacionOrdenWidget';
export { AddCardWidget, SelectCardWidget } from './cards/CardPages';
