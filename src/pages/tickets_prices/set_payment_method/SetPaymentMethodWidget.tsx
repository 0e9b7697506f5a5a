/**
 * The payment method of the checkout: one tile per method the event takes
 * (the transfer only when the business has an active bank account); the
 * tapped method leads to the order confirmation.
 */
import type { ReactNode } from 'react';
import { useFFAppState } from '@/app_state';
import { activeAccountOf } from '@/backend/queries/accounts';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import { useLive } from '@/tessel/data/use_live';
import { MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { BlockSpinner, CheckoutHeader, checkoutNavigation } from '../checkout';
import { SetPaymentMethodModel } from './SetPaymentMethodModel';
import styles from './SetPaymentMethodWidget.module.css';

/**
 * Both are passed on to the confirmation page. The event supplies the methods, and the business
 * decides whether a bank account is looked up.
 */
export interface SetPaymentMethodWidgetProps {
  company?: CompaniesRecord;
  eventReference?: DocumentReference;
}

/**
 * Keyed by the method strings as stored in the event. A method without an entry still gets a
 * working tile, only with no icon.
 */
const METHOD_ICONS: Record<string, ReactNode> = {
  'Pago con tarjeta': <MaterialIcon name="credit_card" size={30} color="#4b4b4b" />,
  Transferencia: <MaterialIcon name="swap_vertical_circle" size={30} color="#000000" />,
  Efectivo: <MaterialIcon name="monetization_on" size={30} color="#000000" />,
  Otro: <MaterialIcon name="check_circle_outline" size={30} color="#000000" />,
  Gratis: <MaterialIcon name="star" size={30} color="#000000" />,
};

/** The tiles of the event's methods, in their stored order; the transfer only with an active account. */
export function methodTiles(
  methods: readonly string[],
  otherPayment: string,
  hasAccount: boolean,
): { method: string; label: string }[] {
  // The label may differ from the method, but the stored method is kept because that is the value
  // choose saves. With ["Efectivo", "Transferencia", "Otro"], "vales" and no account, the result
  // is a tile for "Efectivo" and one for "Otro" labelled "vales".
  return methods
    .filter((m) => m !== 'Transferencia' || hasAccount)
    .map((method) => ({ method, label: method === 'Otro' ? otherPayment : method }));
}

/**
 * Combines two live reads, the event and the business's active account, into the list of tiles.
 * Tapping one stores the method and moves on; nothing is charged or recorded on this page.
 */
export function SetPaymentMethodWidget({ company, eventReference }: SetPaymentMethodWidgetProps) {
  const { safeSetState, isMounted } = usePage(SetPaymentMethodModel, 'setPaymentMethod');
  const appState = useFFAppState();
  const nav = useNav();
  const eventPath = eventReference?.path ?? null;
  const companyPath = company?.reference.path ?? null;
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);
  // Without a company there is nothing to look up. The account list then counts as empty, which
  // hides the transfer tile.
  const accounts = useLive(() => (companyPath ? activeAccountOf(companyPath) : null), [companyPath]);

  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('SET_PAYMENT_METHOD_setPaymentMethod_ON_INIT_STATE');
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // Stores the method before navigating, because the confirmation page takes it from the app state
  // and not from the route parameters.
  const choose = (method: string) => {
    logFirebaseEvent('SET_PAYMENT_METHOD_Container_method_ON_TAP');
    logFirebaseEvent('PaymentMethod_update_app_state');
    appState.paymentMethod = method;
    safeSetState();
    logFirebaseEvent('PaymentMethod_navigate_to');
    void nav.pushNamed('confirmacionOrden', checkoutNavigation(company, eventReference));
  };

  // The accounts are waited for only when there is a company; with none, no account query exists
  // that could finish. Waiting for both keeps the transfer tile from appearing late and moving the
  // others.
  const loading = event.data === undefined || (company !== undefined && accounts.data === undefined);
  // The render below tests this first, then the plain error, then loading. A failed read can still
  // have undefined data, so testing loading first would show a spinner in place of the error.
  const retryable = failureOf(event, accounts);
  const failure = event.error ?? accounts.error;
  return (
    <main className={styles.page} data-testid="set-payment-method">
      <CheckoutHeader
        title="Método de pago"
        company={company}
        onBack={() => {
          logFirebaseEvent('SET_PAYMENT_METHOD_Container_back_ON_TAP');
          nav.safePop();
        }}
      />
      {retryable !== null ? (
        <LoadFailedWidget {...retryable} />
      ) : failure ? (
        <p className={styles.message}>{failure.message}</p>
      ) : loading ? (
        <BlockSpinner />
      ) : (
        <ul className={styles.list}>
          {methodTiles(event.data!.paymentMethods, event.data!.otherPayment, (accounts.data?.length ?? 0) > 0).map(
            (tile, i) => (
              <li key={`${tile.method}-${i}`}>
                <PaymentMethodWidget method={tile.method} label={tile.label} onTap={() => choose(tile.method)} />
              </li>
            ),
          )}
        </ul>
      )}
    </main>
  );
}

/**
 * The label can be empty when the event has no other-payment text, so the accessible name falls
 * back to the method itself.
 */
export function PaymentMethodWidget({ method, label, onTap }: { method: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={label || method}>
      <span className={styles.icon}>{METHOD_ICONS[method] ?? null}</span>
      <span className={styles.label}>{label}</span>
      <MaterialIcon name="chevron_right" size={24} color="#2d2d2d" />
    </button>
  );
}
