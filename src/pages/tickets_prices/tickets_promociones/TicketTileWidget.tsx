/**
 * The secret ticket's row: the ticket of the event whose codes hold the
 * typed code, drawn in gold; nothing while no ticket matches.
 */
import { useFFAppState } from '@/app_state';
import { queryTicketsRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where, type DocumentReference } from '@/backend/platform/types';
import { useLive } from '@/tessel/data/use_live';
import { useComponentModel } from '@/tessel/use_component_model';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { BlockSpinner } from '../checkout';
import { chooseTicket, remainingPlaces, TicketRow } from './ticket_row';
import { TicketTileModel } from './TicketsPromocionesModel';
import styles from './TicketsPromocionesWidget.module.css';

/**
 * The company reference serves twice: as the parent of the tickets queried and as the userOrders
 * of the row.
 */
export interface TicketTileWidgetProps {
  secretCode: string;
  eventId: string;
  companyReference: DocumentReference;
  totalParticipants: number;
  limit: number;
  /** Asks the page to rebuild, which opens the quantity overlay. */
  onChosen: () => void;
}

/**
 * Looks up the ticket for the typed code and hands it to the shared TicketRow. Choosing it goes
 * through chooseTicket, which receives the remaining places and the page's onChosen callback.
 */
export function TicketTileWidget(props: TicketTileWidgetProps) {
  const { secretCode, eventId, companyReference, totalParticipants, limit, onChosen } = props;
  useComponentModel(TicketTileModel);
  const appState = useFFAppState();
  const companyPath = companyReference.path;
  // An empty code starts no query. A change of code, event or company path changes the
  // dependencies and so calls for a new one.
  const tickets = useLive(
    () =>
      secretCode === ''
        ? null
        : queryTicketsRecord({
            parent: doc(companyPath),
            // All three conditions must hold: the ticket belongs to this event, its list of codes
            // contains exactly the typed one, and its status is true. A partial code or different
            // letter case finds nothing.
            queryBuilder: (q) =>
              query(
                q,
                where('eventId', '==', eventId),
                where('codigo', 'array-contains', secretCode),
                where('estatus', '==', true),
              ),
            singleRecord: true,
          }),
    [secretCode, eventId, companyPath],
  );
  // Placed after the hooks, which must run on every render even when there is nothing to draw.
  if (secretCode === '') return null;
  const failure = failureOf(tickets);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (tickets.data === undefined) return <BlockSpinner />;
  const ticket = tickets.data?.[0];
  // An empty result means that no active ticket holds the code, so the row is simply left out,
  // with no message.
  if (!ticket) return null;
  // Computed once so the row and chooseTicket work with the same number of places.
  const remaining = remainingPlaces(limit, totalParticipants);
  return (
    <ul className={styles.list} data-testid="secret-ticket">
      <TicketRow
        ticket={ticket}
        company={null}
        userOrders={companyReference}
        remaining={remaining}
        gold
        onChoose={(used) => {
          logFirebaseEvent('TICKET_TILE_Icon_cart_ON_TAP');
          chooseTicket(appState, ticket, used, remaining, onChosen);
        }}
      />
    </ul>
  );
}
