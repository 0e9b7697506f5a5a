/**
 * The result pages of a checkout, fetched together: the confirmed-order
 * pages and the pages of an order still to be paid share their layout, and
 * one chunk keeps the start-up's table of page files short.
 */
export { CardPaymentWidget, GratisMethodViewWidget } from './confirmed/ConfirmedOrderPages';
export { EfectivoViewWidget, OtherMethodViewWidget, TransferenciaViewWidget } from './pending/PendingPaymentPages';
