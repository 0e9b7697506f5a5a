/**
 * The phone number of the phone road of registration: the SMS code is sent
 * to the dial code and number, and the code page opens once it went out.
 */
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { useNav } from '../../../tessel/nav/use_nav';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition_info';
import { EntryHeader, EntryPage, EntrySheet, WideButton } from '../entry_form/EntryWidgets';
import { completePhoneRegistration } from '../phone_code/after_phone_sign_in';
import { continueWithPhone, refuseWithSnackbar } from '../phone_entry/phone_continue';
import { PhoneNumberField } from '../phone_entry/PhoneNumberField';
import { usePhoneAuthListener } from '../phone_entry/use_phone_auth_listener';
import { countryPickerTransition } from '../register_screen/RegisterScreenWidget';
import { useEntryPage } from '../use_entry_page';
import { RegisterPhoneCopyModel } from './RegisterPhoneCopyModel';
import styles from '../phone_entry/phone_entry.module.css';

export function RegisterPhoneCopyWidget() {
  const { model, safeSetState, isMounted } = useEntryPage(RegisterPhoneCopyModel, 'RegisterPhoneCopy');
  const nav = useNav();
  usePhoneAuthListener(isMounted);

  return (
    <EntryPage testId="register-phone-copy">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('REGISTER_PHONE_COPY_Icon_t3zh52vl_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <h2 className={styles.heading}>Ingresa tu número de teléfono</h2>
        <PhoneNumberField
          value={model.phone}
          onChange={(text) => safeSetState(() => (model.phone = text))}
          onFlagTap={() => {
            logFirebaseEvent('REGISTER_PHONE_COPY_Container_4h6ivf5a_ON_TAP');
            logFirebaseEvent('Container_navigate_to');
            void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: countryPickerTransition } });
          }}
        />
        <WideButton
          text="Continuar"
          variant="primary"
          icon="chevron"
          onPressed={() => {
            logFirebaseEvent('REGISTER_PHONE_COPY_pinkButton_ON_TAP');
            return continueWithPhone(model, {
              nav,
              isMounted,
              safeSetState,
              codePage: 'PhoneCodeScreenRegister',
              refuse: refuseWithSnackbar,
              afterVerifiedBySelf: completePhoneRegistration,
            });
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
