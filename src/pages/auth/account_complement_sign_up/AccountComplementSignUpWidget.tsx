/**
 * Registration step 2: the e-mail and password of the new account. The page
 * creates the account, completes its profile with what step 1 kept in the
 * app state and hands over to the start-up gate, which chooses the landing page.
 */
import { FFAppState } from '@/app_state';
import { authManager, currentUserDocument, updateCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { createUsuariosRecordData } from '@/backend/schema/usuarios_record';
import { config } from '@/config';
import { useNav } from '@/tessel/nav/use_nav';
import { showSnackbar } from '@/tessel/snackbar';
import { newProfileData } from '@/auth/new_profile_data';
import { showEmptyFieldsDialog, showMismatchDialog } from '@/components/entry_form/entry_page';
import { PasswordSetupPage } from '../shared/PasswordSetupPage';
import { emailOrPasswordEmpty, emailsDiffer, passwordsDiffer } from '@/components/entry_form/entry_forms';
import { usePage } from '@/tessel/page/use_page';
import { AccountComplementSignUpModel } from './AccountComplementSignUpModel';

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
  const { model, safeSetState, isMounted } = usePage(AccountComplementSignUpModel, 'accountComplementSignUp');
  const nav = useNav();

  const register = async (): Promise<boolean> => {
    const { email, password, passwordConfirmation } = model;
    if (emailOrPasswordEmpty(model)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return false;
    }
    if (emailsDiffer(model) || passwordsDiffer(model)) {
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
    <PasswordSetupPage
      testId="account-complement-sign-up"
      subtitle="Ingresa una email y contraseña para acceder a Zelvor"
      form={model}
      setState={safeSetState}
      onContinue={onContinue}
      titleTapEvent="ACCOUNT_COMPLEMENT_SIGN_UP_Text_kbbvffzk"
      helpTapEvent="ACCOUNT_COMPLEMENT_SIGN_UP_Container_msm"
    />
  );
}
