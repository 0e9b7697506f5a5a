/**
 * The presale-code sheet of the pre-launch page: a valid code of coupons
 * opens its coupon's public page above the sheet; any other shows why not.
 */
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useNav } from '../../tessel/nav/use_nav';
import { showSnackbar } from '../../tessel/snackbar';
import { FFButtonWidget } from '../../tessel/tessel_widgets';
import { useComponentModel } from '../../tessel/use_component_model';
import { EnterPresaleCodeModel } from './EnterPresaleCodeModel';
import { checkPresaleCode } from '../../backend/cloud_functions/presale_code';
import { EntryForm } from '../entry_form/EntryWidgets';
import { presaleCodeMessage } from './presale_code_message';
import styles from './EnterPresaleCodeWidget.module.css';
import { PRIMARY_BUTTON_OPTIONS } from '../primary_button/primary_button';

/**
 * Sends the typed code to checkPresaleCode and acts on the outcome: a coupon opens a page, the
 * other outcomes become a snackbar. The model's tapCounter is the lock that lets one check run at
 * a time. It goes up before the check and returns to 0 in the `finally`, so each path past the
 * guard must end there.
 */
export function EnterPresaleCodeWidget() {
  const { model, safeSetState } = useComponentModel(EnterPresaleCodeModel);
  const nav = useNav();

  const redeem = async () => {
    logFirebaseEvent('ENTER_PRESALE_CODE_CANJEAR_BTN_ON_TAP');
    logFirebaseEvent('Button_update_component_state');
    safeSetState(() => (model.tapCounter += 1));
    // The first tap takes the counter from 0 to 1 and goes on; a second one during the check makes
    // it 2 and stops here. This return stays outside the `try`, otherwise the extra tap would run
    // the `finally` and release the lock under the running check.
    if (model.tapCounter >= 2) {
      safeSetState();
      return;
    }
    try {
      logFirebaseEvent('Button_backend_call');
      const answer = await checkPresaleCode(model.code);
      model.lastAnswer = answer;
      if (answer.outcome === 'coupon') {
        logFirebaseEvent('Button_navigate_to');
        // Not awaited, so the `finally` below runs without waiting for the navigation to settle.
        void nav.pushNamed('CouponOpenPublic', {
          queryParameters: { id: answer.couponId, co: answer.businessId, clase: 'normal' },
        });
      }
      // For a coupon the message is null, so the page opens with no snackbar over it.
      const message = presaleCodeMessage(answer);
      if (message !== null) {
        logFirebaseEvent('Button_show_snack_bar');
        showSnackbar(message, 2000, {
          style: { color: '#f9f9f8', fontSize: 12, fontWeight: 500, backgroundColor: '#ff5963' },
        });
      }
    } finally {
      // Whatever the answer, and also when the check could not be made, the button works again.
      logFirebaseEvent('Button_update_app_state');
      safeSetState(() => (FFAppState.instance.showLoadingOverlay = false));
      logFirebaseEvent('Button_update_component_state');
      safeSetState(() => (model.tapCounter = 0));
    }
  };

  return (
    <EntryForm className={styles.panel}>
      <div className={styles.fieldBox}>
        <input
          className={styles.input}
          type="text"
          placeholder="Ingresa tu código"
          aria-label="Código de preventa"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={model.code}
          onChange={(event) => safeSetState(() => (model.code = event.target.value))}
        />
      </div>
      <div className={styles.button}>
        <FFButtonWidget text="Canjear" submit onPressed={redeem} options={PRIMARY_BUTTON_OPTIONS} />
      </div>
    </EntryForm>
  );
}
