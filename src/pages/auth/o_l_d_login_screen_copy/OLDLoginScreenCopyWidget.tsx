/**
 * Sign-in by phone number: the SMS code is sent to the dial code and number,
 * and the code page opens once it went out.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { useNav } from '@/tessel/nav/use_nav';
import { EntryHeader, EntryPage, EntrySheet, TextWithLink, WideButton } from '@/components/entry_form/EntryWidgets';
import { continuePhoneSignIn } from '../shared/after_phone_sign_in';
import { refuseWithDialog } from '../shared/phone_continue';
import { PhoneNumberForm } from '../shared/PhoneNumberForm';
import { usePhoneAuthListener } from '../shared/use_phone_auth_listener';
import { usePage } from '@/tessel/page/use_page';
import { OLDLoginScreenCopyModel } from './OLDLoginScreenCopyModel';

/**
 * The model belongs to this page, but PhoneNumberForm edits it and sends the code; the page
 * supplies only what differs between phone pages. The code page runs the same continuePhoneSignIn
 * after its own sign-in, so a change there affects both ways of finishing.
 */
export function OLDLoginScreenCopyWidget() {
  const { model, safeSetState, isMounted } = usePage(OLDLoginScreenCopyModel, 'OLDLoginScreenCopy');
  const nav = useNav();
  // isMounted is passed as a function, so work that ends later can ask again whether the page is
  // still there.
  usePhoneAuthListener(isMounted);

  return (
    <EntryPage testId="old-login-screen-copy">
      <EntryHeader
        title="Iniciar sesión"
        onBack={() => {
          // The handlers here log the tap, then the action, and only then act. Analytics counts by
          // these exact strings, so a renamed event starts a new count.
          logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_Icon_fb4aisq4_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <PhoneNumberForm
          model={model}
          nav={nav}
          isMounted={isMounted}
          safeSetState={safeSetState}
          events={{
            flagTap: 'O_L_D_LOGIN_SCREEN_COPY_Container_g9sj65_ON_TAP',
            continueTap: 'O_L_D_LOGIN_SCREEN_COPY_pinkButton_ON_TAP',
          }}
          verification={{
            codePage: 'PhoneCodeScreen',
            refuse: refuseWithDialog,
            afterVerifiedBySelf: continuePhoneSignIn,
          }}
        />
        <TextWithLink
          text="¿No tienes cuenta?"
          link=" Regístrate"
          onTap={() => {
            logFirebaseEvent('O_L_D_LOGIN_SCREEN_COPY_Text_zg2dn392_ON_TAP');
            logFirebaseEvent('Text_navigate_to');
            // Pushed, so the back button of the registration page returns here. void marks that
            // the handler does not wait for the promise.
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
            // Unlike the push above, go leaves no login page beneath the coupon home to return to.
            nav.goNamed('CouponsHomeScreen');
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
