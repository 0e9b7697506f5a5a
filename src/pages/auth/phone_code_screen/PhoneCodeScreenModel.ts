import { SmsCodeModel } from '../phone_code/SmsCodeModel';

export class PhoneCodeScreenModel extends SmsCodeModel {}
