/**
 * The tickets of one order that the user owns now, one card each, in
 * position order; a tap opens the ticket full size. The order shown is the
 * one the page was opened with.
 */
import { useFFAppState } from '@/app_state';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { checkIfInList } from '@/tessel/custom_functions';
import { BackRefusedOnTop } from '@/tessel/nav/back_refused_on_top';
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { FROM_LEFT } from '../shared/back_transition';
import { ProfileBar } from '../shared/ProfileBar';
import { OwnersPillWidget } from '@/components/owners_pill/OwnersPillWidget';
import { MisTicketsModel } from './MisTicketsModel';
import { TicketCardWidget } from './TicketCardWidget';
import styles from './MisTicketsWidget.module.css';

/**
 * Each prop may be absent. Without pagoDocument no card is drawn, while an absent company or event
 * reference is simply left out of the parameters passed on.
 */
export interface MisTicketsProps {
  eventReference?: DocumentReference;
  pagoDocument?: PagosRecord;
  company?: CompaniesRecord;
}

/**
 * Shown when the signed-in user's id is not found among the owners of the order, which includes an
 * order without owners.
 */
export const NO_TICKETS_TEXT = 'No hay tickets que mostrar. Probablemente hayas transferido todos';

export function MisTicketsWidget({ eventReference, pagoDocument, company }: MisTicketsProps) {
  const { safeSetState, isMounted } = usePage(MisTicketsModel, 'misTickets');
  const appState = useFFAppState();
  const nav = useNav();

  useOnPageLoad(isMounted, () => {
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // Guests and owners are parallel lists: index i in both describes the same ticket position. They
  // must never be filtered or sorted separately, or cards would be matched to the wrong owner.
  const guests = pagoDocument?.invitados ?? [];
  const owners = pagoDocument?.ownersList ?? [];
  // Undefined when nobody is signed in. The list tests for that explicitly, because owners[i] is
  // also undefined past the end of a short owners list, and the two would otherwise compare as
  // equal.
  const ownId = currentUserReference()?.id;

  // Opens the ticket at position i of the order, with i counted over all guests and not over the
  // visible cards. With owners [A, B, A], user A sees two cards, and tapping the second one sends
  // idPosition '2'.
  const open = (i: number) => {
    logFirebaseEvent('MIS_TICKETS_Container_ticket_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    const queryParameters: Record<string, string> = { idPosition: String(i), invitadoName: guests[i] ?? '' };
    const params = {
      company: serializeParam(company ?? null, ParamType.Document),
      eventReference: serializeParam(eventReference ?? null, ParamType.DocumentReference),
      pagoDocument: serializeParam(pagoDocument ?? null, ParamType.Document),
    };
    // Values that serialize to null are skipped, so the query contains only keys that have a
    // value.
    for (const [key, value] of Object.entries(params)) if (value !== null) queryParameters[key] = value;
    // The records also go along in extra, beside their serialized forms in the query.
    void nav.pushNamed('openTicket', { queryParameters, extra: { company, pagoDocument } });
  };

  return (
    <main className={styles.page} data-testid="mis-tickets">
      <BackRefusedOnTop />
      <ProfileBar
        title="Mis tickets"
        trailing={<OwnersPillWidget company={company} />}
        onBack={() => {
          logFirebaseEvent('MIS_TICKETS_Container_back_ON_TAP');
          logFirebaseEvent('Container_navigate_to');
          // Pushes the purchases page and does not pop, so the destination is the same however
          // this page was reached.
          void nav.pushNamed('misCompras', { extra: { [TRANSITION_INFO_KEY]: FROM_LEFT } });
        }}
      />
      <div className={styles.list}>
        {pagoDocument &&
          guests.map((guest, i) =>
            ownId !== undefined && owners[i] === ownId ? (
              <button key={i} type="button" className={styles.entry} onClick={() => open(i)}>
                <TicketCardWidget pago={pagoDocument} invitadoName={guest} idPosition={i} />
              </button>
            ) : null,
          )}
        {!checkIfInList(owners, currentUserUid()) && <p className={styles.empty}>{NO_TICKETS_TEXT}</p>}
      </div>
    </main>
  );
}
