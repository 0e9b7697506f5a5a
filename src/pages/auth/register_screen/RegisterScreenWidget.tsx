/**
 * Registration step 1: name, surname, an optional birthday, the phone number
 * with its dial code and the acceptance of the terms. The values wait in the
 * app state for step 2, which creates the account; nothing is sent from here.
 */
import { useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { useNav } from '@/tessel/nav/use_nav';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import { EntryHeader, EntryHeading, EntryPage, EntrySheet } from '@/components/entry_form/EntryWidgets';
import { anyEmpty, showEmptyFieldsDialog } from '@/components/entry_form/entry_page';
import {
  NameFields,
  RegisterActions,
  SupportHelpButton,
  TermsAcceptance,
} from '@/components/entry_form/EntryFormFields';
import { usePage } from '@/tessel/page/use_page';
import { BirthdayField } from '@/components/birthday_field/BirthdayField';
import { countryPickerTransition, PhoneNumberField } from '../shared/PhoneNumberField';
import { RegisterScreenModel } from './RegisterScreenModel';

/**
 * Holds the form's values in the page model while the user types and copies them to the app state
 * when "Continuar" passes its check. The fields report changes through safeSetState, which updates
 * the model and rebuilds the page. The dial code is not in the model: the picker writes it to the
 * app state, where it is read when the phone number is put together. Step 2 and sign-in are pushed
 * above this page, while the guest route replaces it.
 */
export function RegisterScreenWidget() {
  const { model, safeSetState } = usePage(RegisterScreenModel, 'RegisterScreen');
  const appState = useFFAppState();
  const nav = useNav();
  // Runs on every build but assigns just while the value is null, so an acceptance already given
  // survives later rebuilds.
  model.termsAccepted ??= false;

  const onContinue = async () => {
    logFirebaseEvent('REGISTER_SCREEN_PAGE_pinkButton_ON_TAP');
    // The birthday is left out of the check because it may stay null. Blanks count as input: a
    // name of two spaces passes. A refused tap returns before the assignments below, so the app
    // state keeps its earlier values.
    if (anyEmpty(model.firstName, model.surname, model.phone) || !model.termsAccepted) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    appState.nombre = model.firstName;
    appState.apellido = model.surname;
    appState.birthday = model.birthday;
    // The dial code goes in front of the phone exactly as typed: '+52' and '8112345678' give
    // '+528112345678'. It is read at this moment, so a country picked after typing the number
    // still counts.
    appState.phoneNumber = `${appState.lada}${model.phone}`;
    safeSetState();
    logFirebaseEvent('pinkButton_navigate_to');
    // Pushed after the assignments, so step 2 finds the values from its first build. The page
    // stays underneath with its model, and void marks that the push is deliberately not awaited.
    void nav.pushNamed('accountComplementSignUp');
  };

  return (
    <EntryPage testId="register-screen">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('REGISTER_SCREEN_Icon_sx1f2d3u_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <EntryHeading title="¡Un placer conocerte!" subtitle="Regístrate para continuar." />
        <NameFields form={model} setState={safeSetState} />
        <BirthdayField
          value={model.birthday}
          pattern="dd-MM-yyyy"
          onOpen={() => {
            logFirebaseEvent('REGISTER_SCREEN_Container_lt3y8pw0_ON_TAP');
            logFirebaseEvent('Container_date_time_picker');
          }}
          onChange={(date) => safeSetState(() => (model.birthday = date))}
        />
        <PhoneNumberField
          value={model.phone}
          focusOnShow={false}
          onChange={(text) => safeSetState(() => (model.phone = text))}
          onFlagTap={() => {
            logFirebaseEvent('REGISTER_SCREEN_Container_xk7c1w80_ON_TAP');
            logFirebaseEvent('Container_navigate_to');
            // The picker hands back no result; its choice arrives through the app state. The extra
            // entry carries the transition with which the picker opens.
            void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: countryPickerTransition } });
          }}
        />
        <TermsAcceptance
          accepted={model.termsAccepted}
          onToggle={() => safeSetState(() => (model.termsAccepted = !model.termsAccepted))}
          tapEvents={{ terms: 'REGISTER_SCREEN_Text_rerxx1fa_ON_TAP', privacy: 'REGISTER_SCREEN_Text_h7i3ri03_ON_TAP' }}
        />
        <RegisterActions
          onContinue={onContinue}
          onSignIn={() => void nav.pushNamed('LoginScreen')}
          onGuest={() => nav.goNamed('CouponsHomeScreen')}
          tapEvents={{
            signIn: 'REGISTER_SCREEN_Text_5f2sflk7_ON_TAP',
            guest: 'REGISTER_SCREEN_PAGE_pinkButton_ON_TAP',
          }}
        />
      </EntrySheet>
      <SupportHelpButton tapEvent="REGISTER_SCREEN_Container_fhlpi7hh_ON_TAP" />
    </EntryPage>
  );
}
