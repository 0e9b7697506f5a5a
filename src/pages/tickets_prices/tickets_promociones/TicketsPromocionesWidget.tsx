/**
 * The first step of the ticket checkout: the event's ticket types, a hidden
 * ("secret") one revealed by its code, and the quantity overlay that hands
 * the chosen ticket and quantity to the guest names.
 */
import { useFFAppState } from '@/app_state';
import { queryTicketsRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { autoId, doc, query, where, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import { MAX_QUANTITY, POINTS_TICKET_TYPE, QUANTITY_LIMIT_TEXT } from '#common/ticket_order_terms';
import { useLive } from '@/tessel/data/use_live';
import { MaterialIcon } from '@/tessel/icons';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { TesselCountController } from '@/tessel/tessel_count_controller';
import { maybeHandleOverflow } from '@/tessel/tessel_util';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { BlockSpinner, BRAND_ORANGE, CheckoutHeader, checkoutNavigation, FORM_RED, PageSpinner } from '../checkout';
import { chooseTicket, remainingPlaces, TicketRow } from './ticket_row';
import { SetCouponWidget } from './SetCouponWidget';
import { TicketsPromocionesModel } from './TicketsPromocionesModel';
import { TicketTileWidget } from './TicketTileWidget';
import styles from './TicketsPromocionesWidget.module.css';

/**
 * Both props may be missing. Without an event the page shows `NO_EVENT_TEXT`; without a company
 * each `TicketRow` has no place to look up the user's orders, so it skips that query and counts
 * the ticket as unused.
 */
export interface TicketsPromocionesWidgetProps {
  company?: CompaniesRecord;
  eventReference?: DocumentReference;
}

export const NO_EVENT_TEXT = 'No encontramos este evento.';
export const INVALID_QUANTITY_TEXT = 'Ingresa un monto válido';

/**
 * Control passes from a row's cart to `chooseTicket`, which writes the ticket into the app state
 * and opens the overlay, and from there to `continueOrder`, which adds the quantities and leaves
 * for the guest names. The chosen ticket lives in the app state, since later steps need it, while
 * the two counters live in the page model.
 */
export function TicketsPromocionesWidget({ company, eventReference }: TicketsPromocionesWidgetProps) {
  const { model, safeSetState, isMounted } = usePage(TicketsPromocionesModel, 'TicketsPromociones');
  const appState = useFFAppState();
  const nav = useNav();
  const sheetsSignal = usePageSheetsSignal();
  const eventPath = eventReference?.path ?? null;
  // Keyed by the path, not by the reference object, so a parent that passes a new but equal
  // reference does not restart the subscription.
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);
  const eventId = eventReference?.id ?? '';
  // This hook and the ones around it stand above the early returns below because React needs the
  // same hooks in the same order on every render. With no event the builder gives null, so the
  // empty `eventId` is never queried.
  const tickets = useLive(
    () =>
      eventPath
        ? queryTicketsRecord({
            // Lists this event's active, non-secret types only. A secret type stays out of the
            // list and is handled by `TicketTileWidget`, from the code kept in the app state.
            queryBuilder: (q) =>
              query(
                q,
                where('eventId', '==', eventId),
                where('estatus', '==', true),
                where('secret_ticket', '==', false),
              ),
          })
        : null,
    [eventPath, eventId],
  );

  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('TICKETS_PROMOCIONES_TicketsPromociones_ON_INIT_STATE');
    logFirebaseEvent('TicketsPromociones_update_app_state');
    // The overlay flag belongs to the app state and so outlives this page. Left true by an earlier
    // visit, it would open the overlay at once, over a ticket chosen back then.
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  const back = () => {
    logFirebaseEvent('TICKETS_PROMOCIONES_Container_back_ON_TAP');
    logFirebaseEvent('Container_navigate_back');
    nav.safePop();
  };

  // Checked before `event.error` below, which would otherwise show a failed load as an event that
  // does not exist.
  const eventFailure = failureOf(event);
  if (eventFailure !== null) {
    return (
      <main className={styles.page} data-testid="tickets-promociones">
        <CheckoutHeader title="Tickets y promociones" company={company} onBack={back} />
        <LoadFailedWidget {...eventFailure} />
      </main>
    );
  }
  // No event, or one that no longer exists.
  if (!eventReference || event.error) {
    return (
      <main className={styles.page} data-testid="tickets-promociones">
        <CheckoutHeader title="Tickets y promociones" company={company} onBack={back} />
        <p className={styles.message}>{NO_EVENT_TEXT}</p>
      </main>
    );
  }
  // Undefined data means that the first answer has not come yet. Past this line the event is
  // present, so the code below reads its fields without checks.
  if (event.data === undefined) return <PageSpinner testId="tickets-promociones" />;
  // A limit of 100 with 97 participants leaves 3. The result can be zero or negative, which is why
  // the sold-out line tests `< 1` and `chooseTicket` tests `<= 0` instead of comparing with zero
  // exactly.
  const remaining = remainingPlaces(event.data.limit, event.data.totalParticipants);
  // Two steps up from the event: its collection, then the document that owns that collection. For
  // an event in a top-level collection this is null, and the secret ticket's tile is not drawn.
  const companyReference = eventReference.parent.parent;
  // Decides two things together: which counter of the model is in use, and the stepper's maximum,
  // 1 for a points ticket and `MAX_QUANTITY` for the others.
  const isPoints = appState.selectedTicketType === POINTS_TICKET_TYPE;
  // A counter that was never set counts as 0, which `continueOrder` refuses.
  const quantity = (isPoints ? model.dovuTicketQuantity : model.ticketQuantity) ?? 0;

  // Waits for the sheet to close and only then redraws, so that the tile receives whatever secret
  // code the app state holds by that time.
  const openSecretSheet = async () => {
    logFirebaseEvent('TICKETS_PROMOCIONES_Row_secret_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    await showModalBottomSheet<void>((close) => <SetCouponWidget onDone={() => close()} />, {
      background: 'transparent',
      label: 'Ticket secreto',
      signal: sheetsSignal(),
    });
    safeSetState();
  };

  const continueOrder = () => {
    logFirebaseEvent('TICKETS_PROMOCIONES_Continuar_ON_TAP');
    // Nothing has been written or navigated yet at this point, so the overlay stays open and the
    // user can correct the quantity.
    if (quantity === 0) {
      logFirebaseEvent('Button_show_snack_bar');
      showSnackbar(INVALID_QUANTITY_TEXT, 4000, {
        style: { backgroundColor: FORM_RED, color: '#ffffff', fontWeight: 700 },
      });
      return;
    }
    logFirebaseEvent('Button_navigate_to');
    // The navigation is not awaited: the order's fields below are written within the same tap,
    // before any code that waits on the returned promise goes on.
    void nav.pushNamed('setNames', checkoutNavigation(company, eventReference));
    logFirebaseEvent('Button_update_app_state');
    // One ticket type may admit several people. Choosing 3 of a type with `cantidad` 2 gives
    // `numTickets` 6, while `numPromotionTickets` below stays 3, the number of tickets picked.
    appState.numTickets = quantity * appState.selectedTicketUnits;
    // Emptied so that guests entered for an earlier order do not carry over into this one.
    appState.invitados = [];
    appState.numPromotionTickets = quantity;
    // A new checkout: its payment and order are asked for under a key of their own.
    appState.checkoutKey = autoId();
    safeSetState();
  };

  // A failure here replaces the list alone; the header, the secret button and the secret tile are
  // still drawn.
  const ticketsFailure = failureOf(tickets);
  return (
    <main className={styles.page} data-testid="tickets-promociones">
      <CheckoutHeader title="Tickets y promociones" company={company} onBack={back} />
      <div className={styles.heading}>
        <span>Escoge el ticket de tu preferencia</span>
        <button type="button" className={styles.secret} onClick={() => void openSecretSheet()}>
          <MaterialIcon name="confirmation_number" size={20} color={BRAND_ORANGE} />
          <MaterialIcon name="add" size={12} color={BRAND_ORANGE} />
          <span>Secret ticket</span>
        </button>
      </div>
      {remaining < 1 && <p className={styles.soldOut}>Boletos Agotados.</p>}
      {companyReference && (
        <TicketTileWidget
          secretCode={appState.secretTicketCode}
          eventId={eventId}
          companyReference={companyReference}
          totalParticipants={event.data.totalParticipants}
          limit={event.data.limit}
          onChosen={safeSetState}
        />
      )}
      {ticketsFailure !== null ? (
        <LoadFailedWidget {...ticketsFailure} />
      ) : tickets.data === undefined ? (
        <BlockSpinner />
      ) : (
        <ul className={styles.list}>
          {tickets.data.map((ticket) => (
            <TicketRow
              key={ticket.reference.path}
              ticket={ticket}
              company={company}
              remaining={remaining}
              onChoose={(used) => {
                logFirebaseEvent('TICKETS_PROMOCIONES_Icon_cart_ON_TAP');
                // `used` comes from the row, which has looked up the user's orders. `safeSetState`
                // is called only if the ticket is accepted; a refusal shows a snack bar and
                // changes no state.
                chooseTicket(appState, ticket, used, remaining, safeSetState);
              }}
            />
          ))}
        </ul>
      )}
      {appState.secondaryViewOpen && (
        // A tap beside the panel closes it, as the system back would; the panel is a dialog of its own.
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
        <div
          className={styles.backdrop}
          data-testid="quantity-backdrop"
          onClick={(e) => {
            // Clicks inside the panel bubble up to the backdrop. Without this test, a tap on the
            // stepper or on the button would close the overlay.
            if (e.target !== e.currentTarget) return;
            logFirebaseEvent('TICKETS_PROMOCIONES_Container_backdrop_ON_TAP');
            appState.secondaryViewOpen = false;
            safeSetState();
          }}
        >
          <section className={styles.panel} role="dialog" aria-label="Cantidad">
            <h2 className={styles.panelTitle}>{appState.selectedTicketName}</h2>
            <p className={styles.panelText}>{maybeHandleOverflow(appState.selectedTicketDescription, 150)}</p>
            <div className={styles.stepper}>
              <TesselCountController
                count={quantity}
                maximum={isPoints ? 1 : MAX_QUANTITY}
                updateCount={(count) => {
                  // Writes only the counter that `quantity` reads for this ticket type. Closing
                  // the overlay by the backdrop resets neither, so a count of 4 is still there
                  // when another ordinary ticket is opened.
                  if (isPoints) model.dovuTicketQuantity = count;
                  else model.ticketQuantity = count;
                  safeSetState();
                }}
                decrementIconBuilder={(enabled) => (
                  <span aria-label="Menos">
                    <MaterialIcon name="remove" size={24} color={enabled ? BRAND_ORANGE : '#eeeeee'} />
                  </span>
                )}
                incrementIconBuilder={(enabled) => (
                  <span aria-label="Más">
                    <MaterialIcon name="add" size={24} color={enabled ? BRAND_ORANGE : '#eeeeee'} />
                  </span>
                )}
                countBuilder={(count) => (
                  <span className={styles.count} data-testid="ticket-quantity">
                    {count}
                  </span>
                )}
              />
            </div>
            {!isPoints && quantity >= MAX_QUANTITY && (
              <p className={styles.limit} role="note">
                {QUANTITY_LIMIT_TEXT}
              </p>
            )}
            <button type="button" className={styles.primary} onClick={continueOrder}>
              Continuar con mi orden
            </button>
          </section>
        </div>
      )}
    </main>
  );
}
