/**
 * Redeeming a promotion code. The server decides: it checks the code and
 * the user's uses of it, and writes the coupons, points or tickets it gives
 * together with the count. The button shares the app's tap counter with the
 * membership code, so a second tap while a redemption runs does nothing; the
 * counter and the busy overlay are released however the redemption ends.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import { redeemDovucode } from '@/backend/cloud_functions/redeem_dovucode';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { LoadingOverlayWidget } from '@/components/loading_overlay/LoadingOverlayWidget';
import { DataError } from '@/tessel/data/loadable';
import { showActionFailure } from '@/tessel/data/tap_action';
import { useFocusOnShow } from '@/tessel/focus_on_show';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { ProfileBar } from '../shared/ProfileBar';
import { RedeemCodeModel } from './RedeemCodeModel';
import styles from './RedeemCodeWidget.module.css';
import { MaterialIcon } from '@/tessel/icons';

export const INVALID_CODE_TEXT = 'Código inválido';

/** What a redeemed code of each kind tells the user. */
export const REDEEMED_MESSAGES: Readonly<Record<string, string>> = {
  cupones: 'Se han agregado los cupones a tu Wallet',
  dovupoints: 'Se han agregado los DovuPoints exitosamente',
  eventos: 'Se han agregado los Tickets exitosamente. Míralos en "Mis Compras".',
};

const MESSAGE_STYLE = { color: '#ffffff', backgroundColor: '#04a24c' };

export function RedeemCodeWidget() {
  const { model, safeSetState, isMounted } = usePage(RedeemCodeModel, 'redeemCode');
  const appState = useFFAppState();
  const nav = useNav();
  const codeField = useFocusOnShow<HTMLInputElement>(true);

  useOnPageLoad(isMounted, () => {
    appState.redeemCodeResult = '';
    appState.showLoadingOverlay = false;
    safeSetState();
  });

  const redeem = async () => {
    logFirebaseEvent('REDEEM_CODE_Button_canjear_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    appState.update(() => (appState.tapCounter += 1));
    // Another redemption is running; it puts the counter back when it ends.
    if (appState.tapCounter >= 2) return;
    try {
      appState.update(() => (appState.showLoadingOverlay = true));
      logFirebaseEvent('Button_cloud_function');
      const outcome = await redeemDovucode(model.code);
      model.lastOutcome = outcome;
      if (outcome.outcome === 'invalid') {
        appState.update(() => (appState.redeemCodeResult = INVALID_CODE_TEXT));
        return;
      }
      const message = REDEEMED_MESSAGES[outcome.tipo];
      if (message) {
        logFirebaseEvent('Button_show_snack_bar');
        showSnackbar(message, 1500, { style: MESSAGE_STYLE });
      }
      appState.update(() => (appState.redeemCodeResult = 'success'));
    } catch (error) {
      // A refused code or a lost connection is told in Spanish; anything else is also reported as a fault.
      if (error instanceof DataError) showSnackbar(error.message, 4000);
      else showActionFailure(error, nav);
    } finally {
      // Whatever happened, the button and the page work again.
      const state = FFAppState.instance;
      state.update(() => {
        state.tapCounter = 0;
        state.showLoadingOverlay = false;
      });
    }
  };

  const result = appState.redeemCodeResult;
  return (
    <main className={styles.page} data-testid="redeem-code">
      <ProfileBar
        title="Canjear ZelvorCode"
        onBack={() => {
          logFirebaseEvent('REDEEM_CODE_Container_back_ON_TAP');
          logFirebaseEvent('Container_navigate_back');
          nav.safePop();
        }}
      />
      <div className={styles.content}>
        <label className={styles.field}>
          <span className={styles.label}>Canjear TrumoCode</span>
          <input
            className={styles.input}
            type="text"
            placeholder="Ingresa el código"
            autoComplete="off"
            // The keyboard shows as the page opens.
            ref={codeField}
            value={model.code}
            onChange={(e) => safeSetState(() => (model.code = e.target.value))}
          />
        </label>
        <button type="button" className={styles.button} onClick={() => void redeem()}>
          <MaterialIcon name="autorenew" size={20} color="#fff" />
          Canjear código
        </button>
        <p
          className={result === 'success' ? `${styles.result} ${styles.success}` : styles.result}
          aria-live="polite"
          data-testid="redeem-result"
        >
          {result === 'success' ? 'Código canjeado exitosamente' : result}
        </p>
        <p className={styles.explanation}>
          Canjear un ZelvorCode te brindará múltiples beneficios dependiendo del tipo de código. Puedes obtener cupones
          exclusivos en tu Wallet, accesos a eventos, KexoPoints, entre muchas otras cosas.
        </p>
      </div>
      {appState.showLoadingOverlay && <LoadingOverlayWidget />}
    </main>
  );
}
