/**
 * The user's ticket orders, newest first. A confirmed order opens its
 * tickets; one still waiting for the business opens the result page of its
 * payment method. Pulling the list down reads it again.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserUid } from '@/auth/firebase_auth/auth_util';
import { queryMiscomprasRecordOnce } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, orderBy, query } from '@/backend/platform/types';
import { CompaniesRecord } from '@/backend/schema/companies_record';
import type { MiscomprasRecord } from '@/backend/schema/miscompras_record';
import { PagosRecord } from '@/backend/schema/pagos_record';
import { TicketsRecord } from '@/backend/schema/tickets_record';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { BackRefusedOnTop } from '@/tessel/nav/back_refused_on_top';
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { FROM_LEFT } from '../shared/back_transition';
import { ProfileBar } from '../shared/ProfileBar';
import { ComprasCardWidget } from './ComprasCardWidget';
import { MisComprasModel } from './MisComprasModel';
import styles from './MisComprasWidget.module.css';

/**
 * Shown in a snackbar when an 'Otro' order is tapped while its ticket is not enabled. It is
 * exported so other modules can refer to the exact wording.
 */
export const TICKET_DISABLED_TEXT =
  'El negocio desactivó el ticket, por lo que no puedes ver más detalles de este pago. Si necesitabas hacer alguna modificación contáctate con el negocio. Puedes encontrar su información directamente en su página.';

/** How far the list is pulled down, in px, before letting go reads it again. */
const PULL_TO_REFRESH_PX = 70;

/**
 * One row of the list. The purchase record only holds references, so the row first follows the
 * order live, then reads the ticket and the business once the order has arrived. An order that
 * changes while the list is open redraws its row without a pull to refresh.
 */
function PurchaseEntry({ purchase }: { purchase: MiscomprasRecord }) {
  const nav = useNav();
  const pagoPath = purchase.pagoReference?.path ?? null;
  // The dependency is the path string and not the reference object, so a new reference object with
  // an equal path does not count as a change.
  const pago = useLive(() => (pagoPath ? PagosRecord.getDocument(doc(pagoPath)) : null), [pagoPath]);
  const order = pago.data;
  // Without a ticket reference the path is null and no ticket document is requested. The tap
  // handler below then treats the ticket as not enabled.
  const ticketPath = purchase.ticketReference?.path ?? null;
  // Both are read again whenever the order changes.
  const ticket = useOnce(
    () => (ticketPath && order ? TicketsRecord.getDocumentOnce(doc(ticketPath)) : null),
    [ticketPath, order],
  );
  // The business has no reference of its own here; it is derived from where the order is stored.
  // For an order at a/b/c/d, parent is the collection a/b/c and parent.parent is the document a/b,
  // which is the business.
  const businessPath = purchase.pagoReference?.parent.parent?.path ?? null;
  const business = useOnce(
    () => (businessPath && order ? CompaniesRecord.getDocumentOnce(doc(businessPath)) : null),
    [businessPath, order],
  );
  // Failure is tested before loading, so one failed read shows the failure widget even while the
  // other two are still pending.
  const failure = failureOf(pago, ticket, business);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (pago.loading || ticket.loading || business.loading) return <FoldingCubeSpinner />;
  // Reached when the reads have settled without an order, for example because the purchase has no
  // order reference. The row then draws nothing, and the code below can rely on order being
  // present.
  if (!order) return null;

  // Chooses the destination from the state of the order as last drawn: confirmed orders go to
  // their tickets, others go by payment method.
  const open = () => {
    logFirebaseEvent('MIS_COMPRAS_Container_orden_ON_TAP');
    const company = business.data ?? null;
    const eventReference = serializeParam(order.referenceEvento, ParamType.DocumentReference);
    const companyParam = serializeParam(company, ParamType.Document);
    const orderParam = serializeParam(order, ParamType.Document);
    // Drops the keys whose value is null, since query parameters must be strings. For example {
    // eventReference: 'x', company: null } becomes { eventReference: 'x' }.
    const withoutNulls = (params: Record<string, string | null>) =>
      Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null)) as Record<string, string>;
    // Shared by the three payment result pages. The documents travel twice: serialized in the
    // query parameters, and as the records themselves in extra. Keys in more are spread last, so
    // they would win over a fixed key of the same name.
    const resultPage = (route: string, more: Record<string, string> = {}) => {
      logFirebaseEvent('Container_navigate_to');
      void nav.pushNamed(route, {
        queryParameters: withoutNulls({
          eventReference,
          company: companyParam,
          referenciaPago: orderParam,
          backStatus: 'true',
          ...more,
        }),
        extra: { company, referenciaPago: order },
      });
    };
    // Confirmation is checked before the payment method and returns early, so a confirmed cash or
    // transfer order opens its tickets and not its result page.
    if (order.estatus === 'confirmado') {
      logFirebaseEvent('Container_navigate_to');
      void nav.pushNamed('misTickets', {
        queryParameters: withoutNulls({ eventReference, pagoDocument: orderParam, company: companyParam }),
        extra: { pagoDocument: order, company },
      });
      return;
    }
    // Only a status of exactly true counts as enabled. A missing ticket document or a missing
    // status gives false.
    const enabled = ticket.data?.estatus === true;
    switch (order.paymentMethod) {
      case 'Efectivo':
        resultPage('EfectivoView');
        break;
      case 'Transferencia':
        // This page opens whether or not the ticket is enabled. The flag goes along as the text
        // 'true' or 'false', so the receiving side gets a string and not a boolean.
        resultPage('TransferenciaView', { ticketStatus: String(enabled) });
        break;
      // Here the ticket flag decides whether the page opens at all. When it is off, the user stays
      // on the list and sees the explanation for 1500 ms.
      case 'Otro':
        if (enabled) resultPage('OtherMethodView');
        else {
          logFirebaseEvent('Container_show_snack_bar');
          showSnackbar(TICKET_DISABLED_TEXT, 1500, {
            style: { color: '#f9f9f8', fontWeight: 600, backgroundColor: '#e21c3d' },
          });
        }
        break;
      default:
        // A card or free order not validated yet has nothing to show.
        break;
    }
  };

  return (
    <button type="button" className={styles.entry} onClick={open}>
      <ComprasCardWidget pago={order} />
    </button>
  );
}

/**
 * Reads the purchase list once per user and draws one PurchaseEntry for each record. The pull
 * gesture is tracked by hand: a ref keeps where the touch began, and state keeps the distance so
 * that the refresh row can follow the finger.
 */
export function MisComprasWidget() {
  const { safeSetState, isMounted } = usePage(MisComprasModel, 'misCompras');
  const appState = useFFAppState();
  const nav = useNav();
  const uid = currentUserUid();

  useOnPageLoad(isMounted, () => {
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // Only the signed-in user's own purchases; nobody signed in has none.
  const purchases = useOnce(() => {
    // Resolving to an empty array makes the data defined, so a signed-out visitor gets an empty
    // list and not the loading spinner, which shows while data is undefined.
    if (uid === '') return Promise.resolve([]);
    return queryMiscomprasRecordOnce({
      parent: doc(`usuarios/${uid}`),
      queryBuilder: (q) => query(q, orderBy('fecha_registro', 'desc')),
    });
  }, [uid]);

  // Current pull distance in px. It is state because the height of the refresh row is drawn from
  // it, capped at 80.
  const [pull, setPull] = useState(0);
  // The finger's y position when the touch began, or null when the touch must not count as a pull.
  // A ref is enough, as nothing is drawn from it.
  const start = useRef<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const onTouchStart = (e: TouchEvent) => {
    // A pull can begin only with the list scrolled to its top; otherwise an ordinary upward scroll
    // would trigger a refresh. With scrollTop 0 and a touch at y 200, start becomes 200; with
    // scrollTop 35 it becomes null.
    start.current = (list.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // Upward movement is clamped to 0. From a start of 200, a finger at 290 gives 90 and a finger
    // at 150 gives 0.
    setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    // The distance at release decides, not the largest one reached, so moving the finger back
    // above the threshold cancels the refresh. A pull of 70 refreshes and 69 does not. The start
    // and the distance are cleared in both cases.
    if (pull >= PULL_TO_REFRESH_PX) refresh();
    start.current = null;
    setPull(0);
  };
  const refresh = () => {
    logFirebaseEvent('MIS_COMPRAS_ListView_ON_PULL_TO_REFRESH');
    // Repeats the purchases read above. Whenever it is loading with data still present, the list
    // stays on screen under a refresh row of fixed 40 px height.
    purchases.reload();
  };

  // A failed read replaces the whole list, including the area that takes the pull gesture.
  const listFailure = failureOf(purchases);
  return (
    <main className={styles.page} data-testid="mis-compras">
      <BackRefusedOnTop />
      <ProfileBar
        title="Mis compras"
        onBack={() => {
          logFirebaseEvent('MIS_COMPRAS_Container_back_ON_TAP');
          logFirebaseEvent('Container_navigate_to');
          // Going back pushes the profile page by name and does not pop the stack. The transition
          // entry in extra makes the push use the FROM_LEFT transition.
          void nav.pushNamed('ProfilePage', { extra: { [TRANSITION_INFO_KEY]: FROM_LEFT } });
        }}
      />
      {listFailure !== null ? (
        <LoadFailedWidget {...listFailure} />
      ) : purchases.data === undefined ? (
        <div className={styles.loading}>
          <FoldingCubeSpinner />
        </div>
      ) : (
        <div
          ref={list}
          className={styles.list}
          data-testid="purchases-list"
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          {(pull > 0 || purchases.loading) && (
            <div className={styles.refreshing} style={{ height: purchases.loading ? 40 : Math.min(pull, 80) }}>
              <FoldingCubeSpinner size={20} />
            </div>
          )}
          {purchases.data.map((purchase) => (
            <PurchaseEntry key={purchase.reference.path} purchase={purchase} />
          ))}
        </div>
      )}
    </main>
  );
}
