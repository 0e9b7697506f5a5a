/*
 * Gives the sign-in code page its own model type, with SmsCodeModel's behaviour unchanged.
 */
import { SmsCodeModel } from '../shared/SmsCodeModel';

export class PhoneCodeScreenModel extends SmsCodeModel {}
