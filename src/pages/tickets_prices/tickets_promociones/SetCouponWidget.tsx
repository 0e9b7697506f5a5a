/** The sheet in which the code of a secret ticket is typed. */
import { useState } from 'react';
import { useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { showSnackbar } from '@/tessel/snackbar';
import { useComponentModel } from '@/tessel/use_component_model';
import { focusOnShowMark } from '@/tessel/focus_on_show';
import { ERROR_RED } from '../checkout';
import { SetCouponModel } from './TicketsPromocionesModel';
import styles from './TicketsPromocionesWidget.module.css';

/**
 * Shown only for an empty field. Whether a code matches a ticket is found out later by the ticket
 * query.
 */
export const INVALID_CODE_TEXT = 'Ingresa un código válido';

/**
 * Keeps the typed text in two places: the React state redraws the input, and the model holds a
 * copy that seeds that state when the component mounts.
 */
export function SetCouponWidget({ onDone }: { onDone: () => void }) {
  const { model } = useComponentModel(SetCouponModel);
  const appState = useFFAppState();
  const [code, setCode] = useState(model.code);
  const redeem = () => {
    logFirebaseEvent('SET_COUPON_COMP_Canjear_ON_TAP');
    if (code !== '') {
      logFirebaseEvent('Button_update_app_state');
      // The code is stored exactly as typed, and before onDone runs, so whatever onDone triggers
      // already finds it in the app state.
      appState.secretTicketCode = code;
      onDone();
      return;
    }
    showSnackbar(INVALID_CODE_TEXT, 1500, { style: { backgroundColor: ERROR_RED, color: '#ffffff', fontSize: 11 } });
  };
  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Being a form, the
        // sheet also redeems on Enter.
        e.preventDefault();
        redeem();
      }}
    >
      <p className={styles.sheetTitle}>Ingresa el código del ticket secreto</p>
      <input
        className={styles.input}
        aria-label="Código secreto"
        placeholder="Código secreto"
        {...focusOnShowMark(true)}
        value={code}
        onChange={(e) => {
          model.code = e.target.value;
          setCode(e.target.value);
        }}
      />
      <button type="submit" className={styles.primary}>
        Canjear
      </button>
    </form>
  );
}
