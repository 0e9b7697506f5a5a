/** A ticket type's row, and what choosing a ticket does. */
import type { FFAppState } from '@/app_state';
import { currentUserUid } from '@/auth/firebase_auth/auth_util';
import { queryPagosRecord } from '@/backend/backend';
import { doc, query, where, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import { POINTS_TICKET_TYPE, POINTS_TICKET_USED_TEXT, SOLD_OUT_TEXT } from '#common/ticket_order_terms';
import { useLive } from '@/tessel/data/use_live';
import { MaterialIcon } from '@/tessel/icons';
import { showSnackbar } from '@/tessel/snackbar';
import { formatNumber } from '@/tessel/tessel_util';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { BlockSpinner, BRAND_ORANGE, ERROR_RED } from '../checkout';
import styles from './TicketsPromocionesWidget.module.css';

/** Places left: the event's `limit` less its `total_participants` (an event without a limit has none). */
export function remainingPlaces(limit: number, totalParticipants: number): number {
  return limit - totalParticipants;
}

/** Writes the chosen ticket into the checkout fields and opens the overlay, or says why it cannot be chosen. */
export function chooseTicket(
  appState: FFAppState,
  ticket: TicketsRecord,
  usedByUser: boolean,
  remaining: number,
  rebuild: () => void,
): void {
  const snack = { style: { backgroundColor: ERROR_RED, color: '#ffffff' } };
  if (ticket.tipo === POINTS_TICKET_TYPE && usedByUser) {
    showSnackbar(POINTS_TICKET_USED_TEXT, 2000, snack);
    return;
  }
  if (remaining <= 0) {
    showSnackbar(SOLD_OUT_TEXT, 2000, snack);
    return;
  }
  appState.secondaryViewOpen = true;
  appState.selectedTicketDescription = ticket.descripcion;
  appState.selectedTicketName = ticket.nombre;
  appState.selectedTicketUnits = ticket.cantidad;
  appState.selectedTicketRef = ticket.reference;
  appState.selectedTicketType = ticket.tipo;
  appState.selectedTicketPrice = ticket.precio;
  rebuild();
}

export function ticketPriceText(precio: number, currency: string): string {
  return precio === 0 ? 'Gratis' : formatNumber(precio, currency);
}

/** One listed ticket type; its cart is pale when it cannot be chosen. */
export function TicketRow({
  ticket,
  company,
  remaining,
  onChoose,
  gold = false,
  userOrders,
}: {
  ticket: TicketsRecord;
  company: CompaniesRecord | null | undefined;
  remaining: number;
  onChoose: (usedByUser: boolean) => void;
  gold?: boolean;
  /** Where the user's orders of this ticket are, when not the page's business. */
  userOrders?: DocumentReference | null;
}) {
  const uid = currentUserUid();
  const ordersPath = (userOrders ?? company?.reference ?? null)?.path ?? null;
  const ticketPath = ticket.reference.path;
  const orders = useLive(
    () =>
      ordersPath
        ? queryPagosRecord({
            parent: doc(ordersPath),
            queryBuilder: (q) =>
              query(q, where('referenceTicket', '==', doc(ticketPath)), where('userOwner', '==', uid)),
          })
        : null,
    [ordersPath, ticketPath, uid],
  );
  // Whether the user already used the ticket decides what the row offers: it is not guessed.
  const failure = failureOf(orders);
  if (failure !== null) {
    return (
      <li className={styles.row}>
        <LoadFailedWidget {...failure} />
      </li>
    );
  }
  if (ordersPath && orders.data === undefined) {
    return (
      <li className={styles.row}>
        <BlockSpinner />
      </li>
    );
  }
  const used = (orders.data?.length ?? 0) > 0;
  const choosable = gold || (!(ticket.tipo === POINTS_TICKET_TYPE && used) && remaining > 0);
  const accent = gold ? '#c2a400' : BRAND_ORANGE;
  return (
    <li className={styles.row} data-testid="ticket-row">
      <MaterialIcon name="confirmation_number" size={28} color={accent} />
      <div className={styles.rowText}>
        <strong>{ticket.nombre}</strong>
        <small>{ticket.descripcion}</small>
        <span style={{ color: gold ? accent : undefined }}>{ticketPriceText(ticket.precio, gold ? '' : '$')}</span>
      </div>
      <button
        type="button"
        className={styles.cart}
        aria-label={`Elegir ${ticket.nombre}`}
        onClick={() => onChoose(used)}
      >
        <MaterialIcon name="add_shopping_cart" size={26} color={choosable ? BRAND_ORANGE : '#ffc9ab'} />
      </button>
    </li>
  );
}
