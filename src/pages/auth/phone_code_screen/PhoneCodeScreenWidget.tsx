/**
 * The code page of the phone sign-in: the SMS code signs the user in; an
 * account without an e-mail completes its profile, any other goes to the gate.
 */
import { continuePhoneSignIn } from '../shared/after_phone_sign_in';
import { SmsCodeScreen } from '../shared/SmsCodeScreen';
import { usePage } from '@/tessel/page/use_page';
import { PhoneCodeScreenModel } from './PhoneCodeScreenModel';

const EVENTS = {
  onInit: 'PHONE_CODE_SCREEN_PhoneCodeScreen_ON_INIT_STATE',
  changeNumber: 'PHONE_CODE_SCREEN_Text_gzrsh4ho_ON_TAP',
  resend: 'PHONE_CODE_SCREEN_Text_jvew2rog_ON_TAP',
  confirm: 'PHONE_CODE_SCREEN_CONFIRMAR_Y_CONTINUAR_BTN_ON_TAP',
};

export function PhoneCodeScreenWidget({ phoneNumber }: { phoneNumber?: string }) {
  const { model, safeSetState, isMounted } = usePage(PhoneCodeScreenModel, 'PhoneCodeScreen');
  return (
    <SmsCodeScreen
      model={model}
      safeSetState={safeSetState}
      isMounted={isMounted}
      routeName="PhoneCodeScreen"
      phoneNumber={phoneNumber}
      events={EVENTS}
      afterSignIn={continuePhoneSignIn}
    />
  );
}
