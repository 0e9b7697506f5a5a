/**
 * The last page of the phone road of registration: the SMS code signs the
 * new account in, and the registration kept in the app state becomes its
 * profile before the start-up gate takes over.
 */
import { completePhoneRegistration } from '../shared/after_phone_sign_in';
import { SmsCodeScreen } from '../shared/SmsCodeScreen';
import { usePage } from '@/tessel/page/use_page';
import { PhoneCodeScreenRegisterModel } from './PhoneCodeScreenRegisterModel';

const EVENTS = {
  onInit: 'PHONE_CODE_SCREEN_REGISTER_PhoneCodeScreenRegister_ON_INIT_STATE',
  changeNumber: 'PHONE_CODE_SCREEN_REGISTER_Text_sz16hb4d_ON_TAP',
  resend: 'PHONE_CODE_SCREEN_REGISTER_Text_js5qoh0g_ON_TAP',
  confirm: 'PHONE_CODE_SCREEN_REGISTER_CONFIRMAR_Y_CONTINUAR_BTN_ON_TAP',
};

export function PhoneCodeScreenRegisterWidget({ phoneNumber }: { phoneNumber?: string }) {
  const { model, safeSetState, isMounted } = usePage(PhoneCodeScreenRegisterModel, 'PhoneCodeScreenRegister');
  return (
    <SmsCodeScreen
      model={model}
      safeSetState={safeSetState}
      isMounted={isMounted}
      routeName="PhoneCodeScreenRegister"
      phoneNumber={phoneNumber}
      events={EVENTS}
      afterSignIn={completePhoneRegistration}
    />
  );
}
