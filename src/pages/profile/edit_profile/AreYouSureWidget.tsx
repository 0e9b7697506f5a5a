/**
 * The sheet that confirms and performs the account deletion. The sign-in
 * account goes first: the platform may ask for a recent sign-in, and then
 * nothing is deleted and the user stays on the page with that message. The
 * profile document goes with the account, on the server.
 */
import { authManager } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { AccountDeletion } from '@/auth/auth_manager';
import { useTapAction } from '@/tessel/data/tap_action';
import { showSnackbar } from '@/tessel/snackbar';
import styles from './EditProfileWidget.module.css';

export const DELETE_FAILED_TEXT = 'No pudimos eliminar tu cuenta. Revisa tu conexión e inténtalo de nuevo.';

export interface AreYouSureWidgetProps {
  /** Closes the sheet with how the deletion ended, or without one for "Cancelar". */
  close(result?: AccountDeletion): void;
}

export function AreYouSureWidget({ close }: AreYouSureWidgetProps) {
  const remove = useTapAction(
    async () => {
      logFirebaseEvent('ARE_YOU_SURE_Button_eliminar_ON_TAP');
      logFirebaseEvent('Button_auth');
      const outcome = await authManager.deleteUser();
      if (outcome === 'failed') showSnackbar(DELETE_FAILED_TEXT, 4000);
      close(outcome);
    },
    { exclusive: true },
  );
  return (
    <div className={styles.sheet} data-testid="are-you-sure">
      <p className={styles.question}>¿Estas seguro de eliminar tu cuenta?</p>
      <p className={styles.warning}>La acción será irreversible.</p>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            logFirebaseEvent('ARE_YOU_SURE_Button_cancelar_ON_TAP');
            close();
          }}
        >
          Cancelar
        </button>
        <button type="button" className={styles.confirm} disabled={remove.busy} onClick={remove.run}>
          Eliminar
        </button>
      </div>
    </div>
  );
}
