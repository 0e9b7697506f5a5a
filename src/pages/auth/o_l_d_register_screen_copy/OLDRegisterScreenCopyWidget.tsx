/**
 * Step 1 of the phone road of registration: the values wait in the app state
 * until the SMS code of the next pages creates the account with them.
 */
import { FFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { useNav } from '@/tessel/nav/use_nav';
import { BirthdayField } from '@/components/birthday_field/BirthdayField';
import { EntryHeader, EntryHeading, EntryPage, EntrySheet } from '@/components/entry_form/EntryWidgets';
import { anyEmpty, showEmailMismatchDialog, showEmptyFieldsDialog } from '@/components/entry_form/entry_page';
import { EmailFields, NameFields, RegisterActions, TermsAcceptance } from '@/components/entry_form/EntryFormFields';
import { emailsDiffer } from '@/components/entry_form/entry_forms';
import { usePage } from '@/tessel/page/use_page';
import { OLDRegisterScreenCopyModel } from './OLDRegisterScreenCopyModel';

/**
 * While the user types, the fields change only the model, through safeSetState. Nothing reaches
 * the app state until onContinue has passed both checks, so leaving the page earlier stores
 * nothing.
 */
export function OLDRegisterScreenCopyWidget() {
  const { model, safeSetState } = usePage(OLDRegisterScreenCopyModel, 'OLDRegisterScreenCopy');
  const nav = useNav();
  // Runs on every render but assigns only while the value is null, so a ticked box stays ticked.
  // It needs no safeSetState, as TermsAcceptance below reads the value in this same render.
  model.termsAccepted ??= false;

  const onContinue = async () => {
    logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_pinkButton_ON_TAP');
    const { firstName, surname, email, emailConfirmation } = model;
    // The birthday is not among the required values and may stay null. Unticked terms get the same
    // dialog as an empty text, so its title alone does not tell the two apart.
    if (anyEmpty(firstName, surname, email, emailConfirmation) || !model.termsAccepted) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return;
    }
    // Comes second so that a missing confirmation is reported as an empty field, not as a
    // mismatch.
    if (emailsDiffer(model)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmailMismatchDialog();
      return;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    const appState = FFAppState.instance;
    // Has to happen before the push, since the later pages build the account from these values.
    // All four are written in one change.
    safeSetState(() => {
      appState.nombre = firstName;
      appState.apellido = surname;
      appState.email = email.trim();
      // Written even when null, so a date left by an earlier attempt does not survive.
      appState.birthday = model.birthday;
    });
    logFirebaseEvent('pinkButton_navigate_to');
    // Pushed, so this page stays beneath the phone page.
    void nav.pushNamed('RegisterPhoneCopy');
  };

  return (
    <EntryPage testId="old-register-screen-copy">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Icon_3q0ye2es_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <EntryHeading title="¡Un placer conocerte!" subtitle="Regístrate para continuar." />
        <NameFields form={model} setState={safeSetState} />
        <EmailFields form={model} setState={safeSetState} />
        <BirthdayField
          value={model.birthday}
          pattern="dd-MM-yyyy"
          onOpen={() => {
            // This callback only logs; opening the date sheet is left to BirthdayField, which
            // reports the choice through onChange.
            logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Container_5m8_ON_TAP');
            logFirebaseEvent('Container_date_time_picker');
          }}
          onChange={(date) => safeSetState(() => (model.birthday = date))}
        />
        <TermsAcceptance
          accepted={model.termsAccepted}
          onToggle={() => safeSetState(() => (model.termsAccepted = !model.termsAccepted))}
          tapEvents={{
            terms: 'O_L_D_REGISTER_SCREEN_COPY_Text_5eyrtzt7_ON_TAP',
            privacy: 'O_L_D_REGISTER_SCREEN_COPY_Text_735a4zdo_ON_TAP',
          }}
        />
        <RegisterActions
          onContinue={onContinue}
          onSignIn={() => void nav.pushNamed('LoginScreen')}
          onGuest={() => nav.goNamed('CouponsHomeScreen')}
          tapEvents={{
            signIn: 'O_L_D_REGISTER_SCREEN_COPY_Text_3pppy9uf_ON_TAP',
            guest: 'O_L_D_REGISTER_SCREEN_COPY_pinkButton_ON_TAP',
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
