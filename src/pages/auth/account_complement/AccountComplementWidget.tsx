/**
 * Account completion: a signed-in account without an e-mail password (a
 * phone account) links an e-mail and password as its second way in; the
 * profile records the e-mail and the mark that keeps the gate from asking again.
 */
import { FFAppState } from '@/app_state';
import { updateCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { authBackend } from '@/backend/platform/services';
import { createUsuariosRecordData } from '@/backend/schema/usuarios_record';
import { assignPhoneUserToEmail } from '@/custom_code/actions/assign_phone_user_to_email';
import { useNav } from '@/tessel/nav/use_nav';
import { showSnackbar } from '@/tessel/snackbar';
import { showEmptyFieldsDialog, showMismatchDialog } from '@/components/entry_form/entry_page';
import { PasswordSetupPage } from '../shared/PasswordSetupPage';
import { emailOrPasswordEmpty, emailsDiffer, passwordsDiffer } from '@/components/entry_form/entry_forms';
import { usePage } from '@/tessel/page/use_page';
import { AccountComplementModel } from './AccountComplementModel';

const ALREADY_LINKED = 'The provider has already been linked to the user.';

/** The account already signs in with this e-mail: only the profile's mark is missing (an earlier write failed). */
function alreadyLinkedTo(email: string): boolean {
  const linked = authBackend().currentUser()?.email;
  return linked != null && linked.trim().toLowerCase() === email.trim().toLowerCase();
}

export function AccountComplementWidget() {
  const { model, safeSetState } = usePage(AccountComplementModel, 'accountComplement');
  const nav = useNav();

  const resetCounter = () => {
    logFirebaseEvent('pinkButton_update_page_state');
    safeSetState(() => (model.tapCounter = 0));
  };

  const link = async () => {
    const { email, password } = model;
    logFirebaseEvent('pinkButton_update_app_state');
    safeSetState(() => (FFAppState.instance.email = email.trim()));
    logFirebaseEvent('pinkButton_custom_action');
    const result = await assignPhoneUserToEmail(email, password);
    model.lastResult = result;
    const linked = result.status === 'succeed' || (result.message === ALREADY_LINKED && alreadyLinkedTo(email));
    if (!linked) {
      logFirebaseEvent('pinkButton_show_snack_bar');
      showSnackbar(result.message, 4000, { style: { color: '#ffffff', fontWeight: 500, backgroundColor: '#ff5963' } });
      resetCounter();
      return;
    }
    logFirebaseEvent('pinkButton_backend_call');
    await updateCurrentUserDocument(createUsuariosRecordData({ email: email.trim(), emailChanged: true }));
    logFirebaseEvent('pinkButton_navigate_to');
    void nav.pushNamed('CouponsHomeScreen');
  };

  const onContinue = async () => {
    logFirebaseEvent('ACCOUNT_COMPLEMENT_pinkButton_ON_TAP');
    logFirebaseEvent('pinkButton_update_page_state');
    safeSetState(() => (model.tapCounter += 1));
    try {
      if (emailOrPasswordEmpty(model)) {
        logFirebaseEvent('pinkButton_alert_dialog');
        await showEmptyFieldsDialog();
        // A tap that came while a linking runs leaves the counter to that run.
        if (model.tapCounter === 1) resetCounter();
        return;
      }
      if (model.tapCounter !== 1) return;
      if (emailsDiffer(model) || passwordsDiffer(model)) {
        logFirebaseEvent('pinkButton_alert_dialog');
        await showMismatchDialog();
        resetCounter();
        return;
      }
      await link();
    } catch (error) {
      // Whatever failed, the button works again.
      resetCounter();
      throw error;
    } finally {
      safeSetState();
    }
  };

  return (
    <PasswordSetupPage
      testId="account-complement"
      subtitle="Ingresa una contraseña como segundo medio de acceso"
      form={model}
      setState={safeSetState}
      onContinue={onContinue}
      titleTapEvent="ACCOUNT_COMPLEMENT_Text_42ayatc0_ON_TAP"
      helpTapEvent="ACCOUNT_COMPLEMENT_Container_37frldnv_ON_TAP"
    />
  );
}
