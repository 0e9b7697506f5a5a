/*
 * Gives the registration code page a separate model type, inheriting everything from SmsCodeModel.
 */
import { SmsCodeModel } from '../shared/SmsCodeModel';

export class PhoneCodeScreenRegisterModel extends SmsCodeModel {}
