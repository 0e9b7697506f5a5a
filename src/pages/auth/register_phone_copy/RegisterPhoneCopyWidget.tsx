/**
 * The phone number of the phone road of registration: the SMS code is sent
 * to the dial code and number, and the code page opens once it went out.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { useNav } from '@/tessel/nav/use_nav';
import { EntryHeader, EntryPage, EntrySheet } from '@/components/entry_form/EntryWidgets';
import { completePhoneRegistration } from '../shared/after_phone_sign_in';
import { refuseWithSnackbar } from '../shared/phone_continue';
import { PhoneNumberForm } from '../shared/PhoneNumberForm';
import { usePhoneAuthListener } from '../shared/use_phone_auth_listener';
import { usePage } from '@/tessel/page/use_page';
import { RegisterPhoneCopyModel } from './RegisterPhoneCopyModel';

/**
 * Frames the shared PhoneNumberForm with a header and a sheet and supplies the settings that make
 * it this page's form. The form gets the page's model, navigator, mounted check and state setter,
 * so the typed phone lives in the page's model. The settings name the tap events, the route of the
 * code page, a refusal shown as a snackbar and the step that completes the registration.
 */
export function RegisterPhoneCopyWidget() {
  const { model, safeSetState, isMounted } = usePage(RegisterPhoneCopyModel, 'RegisterPhoneCopy');
  const nav = useNav();
  // Takes the same mounted check as the form below, so both go by the lifetime of this one page.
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
        <PhoneNumberForm
          model={model}
          nav={nav}
          isMounted={isMounted}
          safeSetState={safeSetState}
          events={{
            flagTap: 'REGISTER_PHONE_COPY_Container_4h6ivf5a_ON_TAP',
            continueTap: 'REGISTER_PHONE_COPY_pinkButton_ON_TAP',
          }}
          verification={{
            codePage: 'PhoneCodeScreenRegister',
            refuse: refuseWithSnackbar,
            afterVerifiedBySelf: completePhoneRegistration,
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
