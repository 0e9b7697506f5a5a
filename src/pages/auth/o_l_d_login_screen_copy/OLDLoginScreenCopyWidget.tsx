/**
 * Sign-in by phone number: the SMS code is sent to the dial code and number,
 * and the code page opens once it went out.
 */
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { useNav } from '../../../tessel/nav/use_nav';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition_info';
import { EntryHeader, EntryPage, EntrySheet, TextWithLink, WideButton } from '../entry_form/EntryWidgets';
import { continuePhoneSignIn } from '../phone_code/after_phone_sign_in';
import { continueWithPhone, refuseWithDialog } from '../phone_entry/phone_continue';
import { PhoneNumberField } from '../phone_entry/PhoneNumberField';
import { usePhoneAuthListener } from '../phone_entry/use_phone_auth_listener';
import { countryPickerTransition } from '../register_screen/RegisterScreenWidget';
import { useEntryPage } from '../use_entry_page';
import { OLDLoginScreenCopyModel } from './OLDLoginScreenCopyModel';
import styles from '../phone_entry/phone_entry.module.css';

export function OLDLoginScreenCopyWidget() {
  const { model, safeSetState, isMounted } = useEntryPage(OLDLoginScreenCopyModel, 'OLDLoginScreenCopy');
  const nav = useNav();
  usePhoneAuthListener(isMounted);

  return (
    <EntryPage testId="old-login-screen-copy">
      <EntryHeader
        title="Iniciar sesión"
        onBack={() => {
          logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_Icon_fb4aisq4_ON_TAP');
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
            logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_Container_g9sj65_ON_TAP');
            logFirebaseEvent('Container_navigate_to');
            void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: countryPickerTransition } });
          }}
        />
        <WideButton
          text="Continuar"
          variant="primary"
          icon="chevron"
          onPressed={() => {
            logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_pinkButton_ON_TAP');
            return continueWithPhone(model, {
              nav,
              isMounted,
              safeSetState,
              codePage: 'PhoneCodeScreen',
              refuse: refuseWithDialog,
              afterVerifiedBySelf: continuePhoneSignIn,
            });
          }}
        />
        <TextWithLink
          text="¿No tienes cuenta?"
          link=" Regístrate"
          onTap={() => {
            logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_Text_zg2dn392_ON_TAP');
            logFirebaseEvent('Text_navigate_to');
            void nav.pushNamed('RegisterScreen');
          }}
        />
        <WideButton
          text="Continuar como invitado"
          variant="secondary"
          icon="person"
          onPressed={() => {
            logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_pinkButton_ON_TAP');
            logFirebaseEvent('pinkButton_navigate_to');
            nav.goNamed('CouponsHomeScreen');
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
