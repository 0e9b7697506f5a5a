/**
 * The order confirmation: the ticket, quantity, event, method, attendees
 * and amounts the checkout gathered, and the button that pays (by card in
 * the payment sheet) and has the server record the order, then opens the
 * result page of the method.
 */
import { useFFAppState, type FFAppState } from '@/app_state';
import { currentUserDocument, currentUserEmail } from '@/auth/firebase_auth/auth_util';
import { confirmTicketOrder } from '@/backend/cloud_functions/confirm_ticket_order';
import {
  CARD_METHOD,
  FREE_METHOD,
  ORDER_ALREADY_RECORDED_TEXT,
  ORDER_FAILED_TEXT,
  orderLimitsRefusal,
  ticketOrderAmounts,
} from '#common/ticket_order_terms';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';

import { autoId, doc, type DocumentReference } from '@/backend/platform/types';
import { triggerPushNotification } from '@/backend/push_notifications/push_notifications_util';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { readTicketOrder } from '@/backend/queries/ticket_orders';
import { TicketsRecord } from '@/backend/schema/tickets_record';
import { processStripePayment, showStripePaymentError } from '@/backend/stripe/payment_manager';
import { Color } from '@/tessel/color';
import { generateCommasText } from '@/tessel/custom_functions';
import { DataError } from '@/tessel/data/loadable';
import { useLive } from '@/tessel/data/use_live';
import { MaterialIcon } from '@/tessel/icons';
import type { AppRouter } from '@/tessel/nav/app_router';
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { formatNumber, withoutNulls } from '@/tessel/tessel_util';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { ScreenBusyOverlay } from '@/components/loading_overlay/LoadingOverlayWidget';
import { BlockSpinner, BRAND_ORANGE, CheckoutHeader, PageSpinner } from '../checkout';
import { ConfirmacionOrdenModel } from './ConfirmacionOrdenModel';
import styles from './ConfirmacionOrdenWidget.module.css';

/**
 * Both props are optional. Without the event reference the page shows only a message; without the
 * company the page still works, and the header and the result page go without it.
 */
export interface ConfirmacionOrdenWidgetProps {
  company?: CompaniesRecord;
  eventReference?: DocumentReference;
}

/**
 * Also shown when the event reference is missing, not only when no ticket was chosen.
 */
export const NO_TICKET_TEXT = 'No hay un ticket elegido. Regresa al evento para escoger uno.';

/** The result page of each method; a method outside these opens none. */
const RESULT_PAGES: Readonly<Record<string, string>> = {
  [CARD_METHOD]: 'CardPayment',
  [FREE_METHOD]: 'GratisMethodView',
  Efectivo: 'EfectivoView',
  Transferencia: 'TransferenciaView',
  Otro: 'OtherMethodView',
};

/** "Pago por " and the event's other-payment text for "Otro"; any other method as it is. */
export function methodLine(method: string, otherPayment: string): string {
  // For example, "Otro" with the other-payment text "vales" gives "Pago por vales", while
  // "Efectivo" comes back unchanged.
  return method === 'Otro' ? `Pago por ${otherPayment}` : method;
}

/** The result page of the order, replacing the whole history. */
export function openResultPage(
  router: AppRouter,
  method: string,
  order: PagosRecord,
  company: CompaniesRecord | undefined,
  eventReference: DocumentReference | undefined,
): void {
  // A method with no entry gives undefined, and the return below then leaves the user on the
  // current page.
  const route = RESULT_PAGES[method];
  if (!route) return;
  // Pending covers every listed method except card and free. Those pages get backStatus false in
  // the query; card and free get null there, which withoutNulls is meant to drop.
  const pending = method !== CARD_METHOD && method !== FREE_METHOD;
  router.goNamed(route, {
    queryParameters: withoutNulls({
      company: serializeParam(company, ParamType.Document),
      eventReference: serializeParam(eventReference, ParamType.DocumentReference),
      referenciaPago: serializeParam(order, ParamType.Document),
      backStatus: pending ? serializeParam(false, ParamType.bool) : null,
    }),
    extra: { ...(company ? { company } : {}), referenciaPago: order },
  });
}

/**
 * Tells the users listed in appState.adminsUsuarios about a purchase. The result is not awaited,
 * so pay goes on without waiting for delivery. Callers must check that the order was newly
 * created, or a repeated confirmation would announce the same purchase twice.
 */
function purchasePush(appState: FFAppState, eventName: string): void {
  triggerPushNotification(
    'Nueva compra',
    `Nueva compra para el evento ${eventName}`,
    'HomePageCopy',
    {},
    appState.adminsUsuarios,
    { notificationSound: 'default' },
  );
}

/**
 * Reads the ticket and the event live, computes the amounts, and hands the work to pay. The chosen
 * ticket, quantity, method and attendees come from the app state filled by the earlier checkout
 * pages, not from props. Once the checkout's key matches finishedCheckout, the pay button gives
 * way to one that reopens the result page.
 */
export function ConfirmacionOrdenWidget({ company, eventReference }: ConfirmacionOrdenWidgetProps) {
  const { model, safeSetState, isMounted } = usePage(ConfirmacionOrdenModel, 'confirmacionOrden');
  const appState = useFFAppState();
  const nav = useNav();
  const ticketRef = appState.selectedTicketRef;
  const ticketPath = ticketRef?.path ?? null;
  const eventPath = eventReference?.path ?? null;
  // The dependency is the path string rather than the reference, so a new reference object with
  // the same path does not count as a change.
  const ticket = useLive(() => (ticketPath ? TicketsRecord.getDocument(doc(ticketPath)) : null), [ticketPath]);
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);

  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('CONFIRMACION_ORDEN_confirmacionOrden_ON_INIT_STATE');
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  const back = () => {
    logFirebaseEvent('CONFIRMACION_ORDEN_Container_back_ON_TAP');
    nav.safePop();
  };
  const header = <CheckoutHeader title="Confirmación de orden" company={company} onBack={back} />;

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (!ticketRef || !eventReference) {
    return (
      <main className={styles.page} data-testid="confirmacion-orden">
        {header}
        <p className={styles.message}>{NO_TICKET_TEXT}</p>
      </main>
    );
  }
  // Failures that LoadFailedWidget can present are handled first; an error that failureOf does not
  // take up falls through to the plain message below.
  const retryable = failureOf(ticket, event);
  if (retryable !== null) {
    return (
      <main className={styles.page} data-testid="confirmacion-orden">
        {header}
        <LoadFailedWidget {...retryable} />
      </main>
    );
  }
  // When both reads failed, the ticket's error is the one shown.
  const failure = ticket.error ?? event.error;
  if (failure) {
    return (
      <main className={styles.page} data-testid="confirmacion-orden">
        {header}
        <p className={styles.message}>{failure.message}</p>
      </main>
    );
  }
  // Only the ticket holds back the whole page. A missing event merely puts a spinner in the panel
  // and disables the pay button.
  if (ticket.data === undefined) return <PageSpinner testId="confirmacion-orden" />;
  const t = ticket.data;
  const method = appState.paymentMethod;
  const quantity = appState.numPromotionTickets;
  const ev = event.data;
  // Until the event arrives removeService counts as false, so the total may change once it loads.
  // The button stays disabled during that time, so nobody can confirm the provisional amount.
  const amounts = ticketOrderAmounts(t.precio, quantity, method, ev?.removeService ?? false);
  const totalText = formatNumber(amounts.total, '$');

  // Back or a link to the page of a checkout that already ended shows its order, never a second payment.
  const finished = appState.finishedCheckout?.key === appState.checkoutKey ? appState.finishedCheckout : null;

  // Runs in a fixed order: check the limits, charge the card if needed, have the server record the
  // order, read it back, remember the checkout as finished, then open the result page. A failure
  // after the charge keeps model.paymentId, so the next tap resumes at the recording step.
  const pay = async () => {
    logFirebaseEvent('CONFIRMACION_ORDEN_Button_pagar_ON_TAP');
    // The counter goes up before it is tested, so a second tap sees 2 and leaves. That return sits
    // outside the try on purpose of order: inside it, the finally block would reset the counter
    // while the first run is still going.
    model.oneClickCheck += 1;
    safeSetState();
    if (model.oneClickCheck > 1) return;
    try {
      // Checked before any charge, so an order over the limits never reaches the payment sheet.
      const limits = orderLimitsRefusal(quantity, appState.invitados);
      if (limits !== null) {
        showSnackbar(limits);
        return;
      }
      // A page opened outside the checkout's road (a link, a push message) starts its own checkout.
      if (appState.checkoutKey === '') appState.checkoutKey = autoId();
      // Copied once so the payment, the recording and finishedCheckout all use the same key, even
      // if the app state changes during one of the awaits.
      const checkoutKey = appState.checkoutKey;
      const card = method === CARD_METHOD;
      // The same object goes to the payment and to the recording, so both describe an identical
      // order.
      const order = {
        eventPath: eventReference.path,
        ticketPath: ticketRef.path,
        quantity,
        invitados: appState.invitados,
        paymentMethod: method,
      };
      // The sheet opens only when no paid card payment is waiting. If a first tap paid and got
      // "p1" but the recording failed with retry set, the second tap skips this block and sends
      // "p1" again.
      if (card && model.paymentId === '') {
        safeSetState(() => (model.loaderFake = true));
        const user = currentUserDocument;
        logFirebaseEvent('Button_stripe_payment');
        const response = await processStripePayment({
          order: {
            ...order,
            checkoutKey,
            email: currentUserEmail(),
            name: `${user?.nombre ?? ''} ${user?.apellido ?? ''}`,
          },
          buttonTextColor: new Color(0xffffffff),
        });
        showStripePaymentError(response);
        // A response without a payment id becomes an empty string, which ends the run below with
        // nothing recorded and lets the next tap open the sheet again.
        model.paymentId = response.paymentId ?? '';
        safeSetState(() => (model.loaderFake = false));
        if (model.paymentId === '') return;
      }
      safeSetState(() => (model.confirming = true));
      logFirebaseEvent('Button_backend_call');
      // Methods other than card have no payment id, so the checkout key takes its place. That key
      // survives a failed attempt, so a retry sends the same identifier as before.
      const outcome = await confirmTicketOrder({ ...order, paymentId: card ? model.paymentId : checkoutKey });
      safeSetState(() => (model.confirming = false));
      if (!outcome.ok) {
        // A payment the server refused is given back: the next tap is a new checkout that pays anew.
        if (card && !outcome.retry) {
          // Both values change together: the empty id sends the next tap through the payment
          // sheet, and the fresh key separates that payment from the refused one. When
          // outcome.retry is set, both are kept and the same payment is sent again.
          model.paymentId = '';
          appState.checkoutKey = autoId();
        }
        showSnackbar(outcome.message);
        return;
      }
      // The order is already recorded at this point. If this read throws, model.paymentId is still
      // set for a card, so another tap repeats the confirmation instead of charging.
      const stored = await readTicketOrder(outcome.answer.orderPath);
      if (card) model.pagosDocumentCard = stored;
      else if (method === FREE_METHOD) model.pagosDocumentGratis = stored;
      else model.pagosDocument = stored;
      appState.referenciaPago = outcome.answer.referencia;
      // Set before navigating, so coming back to this page with the same checkout key finds the
      // order and offers "Ver mi orden" instead of the pay button.
      appState.finishedCheckout = { key: checkoutKey, method, order: stored };
      // Cleared only once the order has been recorded and read back; clearing it earlier would
      // make a retry charge the card again.
      model.paymentId = '';
      const pending = !card && method !== FREE_METHOD;
      // Card and free orders are announced before navigation and pending ones after it. The two
      // conditions exclude each other, so a run sends at most one push, and none when the server
      // reports that the order already existed.
      if (!pending && outcome.answer.created) purchasePush(appState, ev?.nombre ?? '');
      logFirebaseEvent('Button_navigate_to');
      openResultPage(nav, method, stored, company, eventReference);
      if (pending && outcome.answer.created) purchasePush(appState, ev?.nombre ?? '');
    } catch (e) {
      // Catches whatever the awaited steps throw. A DataError carries a message fit for the user;
      // anything else is logged and replaced by the general failure text.
      console.log(`The order could not be completed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(e instanceof DataError ? e.message : ORDER_FAILED_TEXT);
    } finally {
      // Runs on every way out of the try, early returns included. If the counter stayed at 1,
      // later taps would all be ignored; the two flags would keep the busy overlay on screen.
      model.oneClickCheck = 0;
      model.loaderFake = false;
      model.confirming = false;
      safeSetState();
    }
  };

  // The pay button is disabled only while the event loads. During a run it stays enabled, and the
  // tap counter in pay is what stops a second order, with the overlay showing the progress.
  return (
    <main className={styles.page} data-testid="confirmacion-orden">
      {header}
      {ev === undefined ? (
        <BlockSpinner />
      ) : (
        <section className={styles.panel}>
          <div className={styles.heads}>
            <span>Concepto</span>
            <span>Cantidad</span>
          </div>
          <div className={styles.ticket}>
            <MaterialIcon name="confirmation_number" size={28} color={BRAND_ORANGE} />
            <div className={styles.ticketText}>
              <strong>{t.nombre}</strong>
              <small>{t.descripcion}</small>
              <span>{t.precio === 0 ? 'Gratis' : formatNumber(t.precio, '$')}</span>
            </div>
            <span data-testid="order-quantity">{quantity}</span>
          </div>
          <Line label="Evento" value={ev.nombre} />
          <Line label="Método de pago" value={methodLine(method, ev.otherPayment)} />
          <Line label="Asistentes" value={generateCommasText(appState.invitados)} clamp />
          <Line label="Subtotal" value={formatNumber(amounts.subtotal, '$')} testId="order-subtotal" />
          <Line
            label="Costo del servicio"
            value={amounts.service === 0 ? '$0' : formatNumber(amounts.service, '$')}
            testId="order-service"
          />
          <Line label="Total" value={totalText} accent testId="order-total" />
        </section>
      )}
      <footer className={styles.bar}>
        {finished ? (
          <div className={styles.finished} data-testid="finished-checkout">
            <span>{`${ORDER_ALREADY_RECORDED_TEXT} Referencia ${finished.order.referencia}`}</span>
            <button
              type="button"
              className={styles.pay}
              onClick={() => openResultPage(nav, finished.method, finished.order, company, eventReference)}
            >
              Ver mi orden
            </button>
          </div>
        ) : (
          <button
            type="button"
            className={styles.pay}
            disabled={ev === undefined}
            aria-busy={model.oneClickCheck > 0}
            onClick={() => void pay()}
          >
            {`Confirmar pago por ${totalText}`}
            <MaterialIcon name="check" size={20} color="#ffffff" />
          </button>
        )}
      </footer>
      {(model.loaderFake || model.confirming) && <ScreenBusyOverlay label="Procesando tu orden" spinnerSize={70} />}
    </main>
  );
}

/**
 * One label and value row of the summary. The accent colours the total, clamp adds the style used
 * for the long attendee list, and testId lands on the value rather than on the row.
 */
function Line({
  label,
  value,
  accent = false,
  clamp = false,
  testId,
}: {
  label: string;
  value: string;
  accent?: boolean;
  clamp?: boolean;
  testId?: string;
}) {
  return (
    <div className={styles.line}>
      <span className={styles.lineLabel}>{label}</span>
      <span
        className={clamp ? `${styles.lineValue} ${styles.clamp}` : styles.lineValue}
        style={accent ? { color: BRAND_ORANGE, fontWeight: 700 } : undefined}
        data-testid={testId}
      >
        {value}
      </span>
    </div>
  );
}
