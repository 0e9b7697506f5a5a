import { SmsCodeModel } from '../phone_code/SmsCodeModel';

export class PhoneCodeScreenRegisterModel extends SmsCodeModel {}
