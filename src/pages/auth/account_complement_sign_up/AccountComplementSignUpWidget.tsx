/**
 * Registration step 2: the e-mail and password of the new account. The page
 * creates the account, completes its profile with what step 1 kept in the
 * app state and hands over to the start-up gate, which chooses the landing page.
 */
import { FFAppState } from '../../../app_state';
import { authManager, currentUserDocument, updateCurrentUserDocument } from '../../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { createUsuariosRecordData } from '../../../backend/schema/usuarios_record';
import { config } from '../../../config';
import { useNav } from '../../../tessel/nav/use_nav';
import { showSnackbar } from '../../../tessel/snackbar';
import { reportUncaughtError } from '../../../tessel/uncaught';
import { launchURL } from '../../../tessel/url_launcher';
import { newProfileData } from '../profile_data/new_profile_data';
import {
  EntryHeader,
  EntryPage,
  EntrySheet,
  HelpButton,
  LabeledTextField,
  WideButton,
} from '../entry_form/EntryWidgets';
import { anyEmpty, showEmptyFieldsDialog, showMismatchDialog, supportChatUrl } from '../entry_form/entry_page';
import { useEntryPage } from '../use_entry_page';
import { AccountComplementSignUpModel } from './AccountComplementSignUpModel';
import styles from './AccountComplementSignUpWidget.module.css';

/** The profile of an account just created by e-mail, from what the registration steps kept. */
export function emailRegistrationData(uid: string, typedEmail: string) {
  const appState = FFAppState.instance;
  return {
    ...newProfileData(
      {
        nombre: appState.nombre,
        apellido: appState.apellido,
        // The profile keeps the address as it was typed; the account has it trimmed.
        email: typedEmail,
        phoneNumber: appState.phoneNumber,
        birthday: appState.birthday,
      },
      { uid, photoUrl: config.defaultProfilePhotoUrl, stored: currentUserDocument },
    ),
    // An account with an e-mail password needs no account completion at the gate.
    ...createUsuariosRecordData({ emailChanged: true }),
  };
}

export function AccountComplementSignUpWidget() {
  const { model, safeSetState, isMounted } = useEntryPage(AccountComplementSignUpModel, 'accountComplementSignUp');
  const nav = useNav();

  const register = async (): Promise<boolean> => {
    const { email, emailConfirmation, password, passwordConfirmation } = model;
    if (anyEmpty(password, passwordConfirmation, email, emailConfirmation)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return false;
    }
    if (email.trim() !== emailConfirmation.trim() || password.trim() !== passwordConfirmation.trim()) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showMismatchDialog();
      return false;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    FFAppState.instance.email = email.trim();
    safeSetState();
    logFirebaseEvent('pinkButton_auth');
    nav.prepareAuthEvent();
    if (password !== passwordConfirmation) {
      showSnackbar("Passwords don't match!", 4000);
      return false;
    }
    const user = await authManager.createAccountWithEmail(email, password);
    const uid = user?.uid;
    if (!uid) return false;
    // Through the app's copy of the profile, so the gate that opens next reads the finished one.
    await updateCurrentUserDocument(emailRegistrationData(uid, email));
    nav.goNamedAuth('firstPage', isMounted());
    return true;
  };

  const onContinue = async () => {
    logFirebaseEvent('ACCOUNT_COMPLEMENT_SIGN_UP_pinkButton_ON_TAP');
    model.tapCounter += 1;
    if (model.tapCounter !== 1) return;
    let registered = false;
    try {
      registered = await register();
    } finally {
      // After a success the counter stays up: the page is leaving and must not register again.
      if (!registered) model.tapCounter = 0;
    }
  };

  return (
    <EntryPage testId="account-complement-sign-up">
      <EntryHeader
        title="Configura tu contraseña"
        onTitleTap={() => {
          logFirebaseEvent('ACCOUNT_COMPLEMENT_SIGN_UP_Text_kbbvffzk');
          logFirebaseEvent('Text_navigate_to');
          void nav.pushNamed('ProfilePage');
        }}
      />
      <EntrySheet>
        <h2 className={styles.heading}>Termina de configurar tu cuenta</h2>
        <p className={styles.subheading}>Ingresa una email y contraseña para acceder a Zelvor</p>
        <LabeledTextField
          label="Email"
          hint="Ingresa tu email"
          value={model.email}
          autoFocus
          onChange={(text) => safeSetState(() => (model.email = text))}
        />
        <LabeledTextField
          label="Confirmar email"
          hint="Confirmar tu email"
          value={model.emailConfirmation}
          onChange={(text) => safeSetState(() => (model.emailConfirmation = text))}
        />
        <LabeledTextField
          label="Contraseña"
          hint="Ingresa tu contraseña"
          value={model.password}
          onChange={(text) => safeSetState(() => (model.password = text))}
          obscure={{
            hidden: model.passwordHidden,
            onToggle: () => safeSetState(() => (model.passwordHidden = !model.passwordHidden)),
          }}
        />
        <LabeledTextField
          label="Confirmar contraseña"
          hint="Vuelve a ingresar tu contraseña"
          value={model.passwordConfirmation}
          onChange={(text) => safeSetState(() => (model.passwordConfirmation = text))}
          obscure={{
            hidden: model.confirmationHidden,
            onToggle: () => safeSetState(() => (model.confirmationHidden = !model.confirmationHidden)),
          }}
        />
        <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={onContinue} />
      </EntrySheet>
      <HelpButton
        onTap={() => {
          logFirebaseEvent('ACCOUNT_COMPLEMENT_SIGN_UP_Container_msm');
          logFirebaseEvent('Container_launch_u_r_l');
          launchURL(supportChatUrl()).catch(reportUncaughtError);
        }}
      />
    </EntryPage>
  );
}
