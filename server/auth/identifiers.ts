/** The forms in which e-mails, phone numbers and passwords are accepted and stored. */
import { authFailure, type AuthFailureCode } from './errors';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_EMAIL_LENGTH = 254;

/** The e-mail in lower case, trimmed; throws `code` when it is not an address. */
export function normalEmail(value: unknown, code: AuthFailureCode = 'invalid-email'): string {
  if (typeof value !== 'string') throw authFailure(code);
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) throw authFailure(code);
  return email;
}

/** E.164: "+", a country code and the subscriber number; blanks, dashes, dots and brackets are dropped. */
export function normalPhoneNumber(value: unknown): string {
  if (typeof value !== 'string') throw authFailure('invalid-phone-number');
  const phone = value.replace(/[\s\-.()]/g, '');
  if (!/^\+[1-9]\d{6,14}$/.test(phone)) throw authFailure('invalid-phone-number');
  return phone;
}

/** A password to set: at least six characters (of any kind, blanks included). */
export function newPassword(value: unknown): string {
  if (typeof value !== 'string' || [...value].length < MIN_PASSWORD_LENGTH) throw authFailure('weak-password');
  return value;
}

/** A password to check: any text, never trimmed. */
export function givenPassword(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function givenText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw authFailure('invalid-argument');
  return value;
}
