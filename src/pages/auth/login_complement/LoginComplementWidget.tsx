/**
 * Profile completion of an account without e-mail (a phone account): names,
 * e-mail and birthday become its profile, with the starting values of a new
 * account where it holds none yet, and the coupon home opens.
 */
import { FFAppState } from '@/app_state';
import {
  currentUserDocument,
  currentUserReference,
  currentUserUid,
  updateCurrentUserDocument,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { config } from '@/config';
import { useNav } from '@/tessel/nav/use_nav';
import { BirthdayField } from '@/components/birthday_field/BirthdayField';
import { EntryHeader, EntryHeading, EntryPage, EntrySheet, WideButton } from '@/components/entry_form/EntryWidgets';
import { anyEmpty, showEmailMismatchDialog, showEmptyFieldsDialog } from '@/components/entry_form/entry_page';
import { newProfileData } from '@/auth/new_profile_data';
import { EmailFields, NameFields } from '@/components/entry_form/EntryFormFields';
import { emailsDiffer } from '@/components/entry_form/entry_forms';
import { usePage } from '@/tessel/page/use_page';
import { LoginComplementModel } from './LoginComplementModel';

/**
 * Renders the completion form over its page model and saves it in `complete`. The entry passes two
 * checks, is copied into the app state and from there becomes the profile update, so the phone
 * number kept in the app state joins the typed values. The order matters: the copy comes before
 * the look at the signed-in user, so the entry is kept even when there is no profile to write. The
 * coupon home opens only after the update has finished.
 */
export function LoginComplementWidget() {
  const { model, safeSetState } = usePage(LoginComplementModel, 'LoginComplement');
  const nav = useNav();

  const complete = async () => {
    logFirebaseEvent('LOGIN_COMPLEMENT_PAGE_pinkButton_ON_TAP');
    // The birthday is left out of this check on purpose of the form's rule that it is optional: it
    // may stay null up to the update.
    if (anyEmpty(model.firstName, model.surname, model.email, model.emailConfirmation)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return;
    }
    if (emailsDiffer(model)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmailMismatchDialog();
      return;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    const appState = FFAppState.instance;
    safeSetState(() => {
      appState.nombre = model.firstName;
      appState.apellido = model.surname;
      appState.email = model.email.trim();
      appState.birthday = model.birthday;
    });
    logFirebaseEvent('pinkButton_backend_call');
    // Signed out there is no profile to complete: the page stays.
    if (currentUserReference() === null) return;
    // Awaited, so a rejected update ends the handler before the navigation. The stored document
    // goes along because values the account already holds, such as its username or photo, take
    // precedence over the starting ones; the default photo is meant for an account without one.
    await updateCurrentUserDocument(
      newProfileData(
        {
          nombre: appState.nombre,
          apellido: appState.apellido,
          email: appState.email,
          phoneNumber: appState.phoneNumber,
          birthday: appState.birthday,
        },
        { uid: currentUserUid(), photoUrl: config.defaultProfilePhotoSmallUrl, stored: currentUserDocument },
      ),
    );
    logFirebaseEvent('pinkButton_navigate_to');
    // Pushed on top, so this page stays below the coupon home. The handler doesn't wait for the
    // pushed route, hence `void`.
    void nav.pushNamed('CouponsHomeScreen');
  };

  return (
    <EntryPage testId="login-complement">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('LOGIN_COMPLEMENT_Icon_migaf9lm_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <EntryHeading title="¡Un placer conocerte!" subtitle="Termina tu registro para continuar." />
        <NameFields form={model} setState={safeSetState} />
        <EmailFields form={model} setState={safeSetState} />
        <BirthdayField
          value={model.birthday}
          pattern="d/M/y"
          onOpen={() => {
            // Only logs the opening; the chosen date arrives through `onChange`, which can fire
            // while the sheet is still open.
            logFirebaseEvent('LOGIN_COMPLEMENT_Container_213mzhhp_ON_TAP');
            logFirebaseEvent('Container_date_time_picker');
          }}
          onChange={(date) => safeSetState(() => (model.birthday = date))}
        />
        <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={complete} submit />
      </EntrySheet>
    </EntryPage>
  );
}
