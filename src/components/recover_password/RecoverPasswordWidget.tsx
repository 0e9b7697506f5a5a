/**
 * The password-recovery sheet of the sign-in page: it asks the sign-in
 * manager to send the reset mail and closes only when the mail went out.
 */
import { authManager } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showAlertDialog } from '../../tessel/alert_dialog';
import { colorToCssString } from '../../tessel/color';
import { showSnackbar } from '../../tessel/snackbar';
import { lightModeTheme } from '../../tessel/theme';
import { useComponentModel } from '../../tessel/use_component_model';
import { EntryForm, LabeledTextField, WideButton } from '../entry_form/EntryWidgets';
import { RecoverPasswordModel } from './RecoverPasswordModel';
import styles from './RecoverPasswordWidget.module.css';

export function RecoverPasswordWidget({ onClose }: { onClose(): void }) {
  const { model, safeSetState } = useComponentModel(RecoverPasswordModel);

  const send = async () => {
    logFirebaseEvent('RECOVER_PASSWORD_Container_w59p4uuk_ON_TAP');
    if (model.email === '') {
      logFirebaseEvent('Container_alert_dialog');
      await showAlertDialog({ title: 'Rellena todos los campos', content: 'Debes ingresar un email válido' });
      return;
    }
    logFirebaseEvent('Container_auth');
    // The manager has shown what the service answered; the sheet stays open when no mail went out.
    if (!(await authManager.resetPassword(model.email))) return;
    logFirebaseEvent('Container_bottom_sheet');
    onClose();
    logFirebaseEvent('Container_show_snack_bar');
    showSnackbar('Se ha enviado un link de recuperación a tu correo', 2000, {
      queued: true,
      style: { color: '#ffffff', fontSize: 12, backgroundColor: colorToCssString(lightModeTheme.success) },
    });
  };

  return (
    <div className={styles.panel} data-testid="recover-password">
      <EntryForm>
        <LabeledTextField
          label="Email"
          hint="Ingresa tu Email"
          value={model.email}
          kind="email"
          focusOnShow
          onChange={(text) => safeSetState(() => (model.email = text))}
        />
        <WideButton text="Enviar correo de recuperación" variant="primary" icon="none" onPressed={send} submit />
      </EntryForm>
    </div>
  );
}
