/**
 * The guest names of the checkout: one name per entry bought, kept in the
 * app state, then on to the payment method, or straight to the order
 * confirmation for a free ticket.
 */
import { useFFAppState } from '@/app_state';
import { FREE_METHOD, MAX_NAME_LENGTH, NAME_TOO_LONG_TEXT, nameLength } from '#common/ticket_order_terms';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { getListOfNumber, verifyInputs } from '@/tessel/custom_functions';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { useFocusOnShow } from '@/tessel/focus_on_show';
import { useId } from 'react';
import { CheckoutHeader, checkoutNavigation, FORM_RED } from '../checkout';
import { SetNamesModel } from './SetNamesModel';
import styles from './SetNamesWidget.module.css';

/**
 * The page only passes these on to the next step; the number of entries and the ticket price come
 * from the app state.
 */
export interface SetNamesWidgetProps {
  company?: CompaniesRecord;
  eventReference?: DocumentReference;
}

export const INCOMPLETE_NAMES_TEXT = 'Completa todos los campos';

/**
 * Draws one field per entry and keeps the text in the page model until the user continues. Only
 * then are the names copied to appState.invitados, which the confirmation page reads.
 */
export function SetNamesWidget({ company, eventReference }: SetNamesWidgetProps) {
  const { model, safeSetState, isMounted } = usePage(SetNamesModel, 'setNames');
  const appState = useFFAppState();
  const nav = useNav();
  // Only the length and the positions of this list matter here. Each position is the key of a name
  // in the model.
  const entries = getListOfNumber(appState.numTickets);

  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('SET_NAMES_setNames_ON_INIT_STATE');
    logFirebaseEvent('setNames_update_app_state');
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // Publishes the names first, then validates them, so the app state holds the latest text even
  // when the user is stopped here. Navigation happens only after both checks pass.
  const continueOrder = () => {
    logFirebaseEvent('SET_NAMES_Continuar_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    // Builds the list from the entries, not from the map, so untouched fields become empty strings
    // and keep their place. With three entries and names typed at 0 and 2, the result is ["A", "",
    // "C"].
    appState.invitados = entries.map((_, i) => model.names.get(i) ?? '');
    safeSetState();
    // Each name too long already says so beside its field.
    if (appState.invitados.some((name) => nameLength(name) > MAX_NAME_LENGTH)) return;
    // Any result other than -1 counts as an incomplete form, so the user gets the snackbar and
    // stays on the page.
    if (verifyInputs(appState.invitados) !== -1) {
      logFirebaseEvent('Button_show_snack_bar');
      showSnackbar(INCOMPLETE_NAMES_TEXT, 2000, {
        style: { backgroundColor: FORM_RED, color: '#ffffff', fontWeight: 700 },
      });
      return;
    }
    // Strict comparison with 0: only a price of exactly zero skips the choice of a payment method.
    if (appState.selectedTicketPrice !== 0) {
      logFirebaseEvent('Button_navigate_to');
      void nav.pushNamed('setPaymentMethod', checkoutNavigation(company, eventReference));
      return;
    }
    logFirebaseEvent('Button_update_app_state');
    // The free road never visits the payment method page, so the method has to be set here.
    // Otherwise the confirmation would use whatever method an earlier checkout left behind.
    appState.paymentMethod = FREE_METHOD;
    safeSetState();
    logFirebaseEvent('Button_navigate_to');
    void nav.pushNamed('confirmacionOrden', checkoutNavigation(company, eventReference));
  };

  return (
    <main className={styles.page} data-testid="set-names">
      <CheckoutHeader
        title="Nombre de los asistentes"
        company={company}
        onBack={() => {
          logFirebaseEvent('SET_NAMES_Container_back_ON_TAP');
          nav.safePop();
        }}
      />
      <div className={styles.body}>
        <p className={styles.intro}>Escribe los nombres y guarda cada uno</p>
        {entries.map((_, i) => (
          <PersonsWidget
            key={i}
            personNumber={i + 1}
            value={model.names.get(i) ?? ''}
            onChange={(text) => {
              // The map is changed in place, which React does not notice. The safeSetState that
              // follows redraws the page; without it the controlled input would not show the typed
              // text.
              model.names.set(i, text);
              safeSetState();
            }}
          />
        ))}
        <div className={styles.spacer} />
      </div>
      <footer className={styles.bar}>
        <button type="button" className={styles.primary} onClick={continueOrder}>
          Continuar con mi orden
        </button>
      </footer>
    </main>
  );
}

/** One attendee's name field. */
export function PersonsWidget({
  personNumber,
  value,
  onChange,
}: {
  /**
   * Counts from 1 for display, while the model's map counts from 0.
   */
  personNumber: number;
  value: string;
  onChange: (text: string) => void;
}) {
  // Only the first person's field asks for the focus, so the fields do not compete for it.
  const focus = useFocusOnShow<HTMLInputElement>(personNumber === 1);
  // A unique id per field ties each input to its own error message through aria-describedby.
  const messageId = useId();
  // The same limit that continueOrder applies, so whenever that method stops silently over a long
  // name, the reason is visible beside the field.
  const tooLong = nameLength(value) > MAX_NAME_LENGTH;
  return (
    <label className={styles.person}>
      <span>Persona {personNumber}</span>
      <input
        className={styles.input}
        placeholder="Escribir nombre"
        ref={focus}
        value={value}
        aria-invalid={tooLong}
        aria-describedby={tooLong ? messageId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {tooLong && (
        <small id={messageId} className={styles.fieldError} role="alert">
          {NAME_TOO_LONG_TEXT}
        </small>
      )}
    </label>
  );
}
