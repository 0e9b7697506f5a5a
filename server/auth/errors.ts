/**
 * Refusals of the account routes. They carry the hosted platform's codes
 * (without its "auth/" prefix), which the app matches to choose its texts,
 * and messages like the platform's, which the app shows after "Error: ".
 */

export type AuthFailureCode =
  | 'email-already-in-use'
  | 'INVALID_LOGIN_CREDENTIALS'
  | 'invalid-email'
  | 'weak-password'
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'session-expired'
  | 'too-many-requests'
  | 'provider-already-linked'
  | 'invalid-credential'
  | 'credential-already-in-use'
  | 'requires-recent-login'
  | 'user-token-expired'
  | 'user-not-found'
  | 'expired-action-code'
  | 'invalid-argument';

/**
 * Typing this as a full Record over the union makes the compiler reject a new code that has no
 * text here. These are the default messages of AuthFailure. The six characters named for
 * 'weak-password' are written out by hand, so they must be kept equal to MIN_PASSWORD_LENGTH in
 * identifiers.ts.
 */
export const AUTH_FAILURE_MESSAGES: Readonly<Record<AuthFailureCode, string>> = {
  'email-already-in-use': 'The email address is already in use by another account.',
  INVALID_LOGIN_CREDENTIALS: 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'Password should be at least 6 characters.',
  'invalid-phone-number':
    'The format of the phone number provided is incorrect. Enter the phone number in E.164 format: ' +
    '[+][country code][subscriber number including area code].',
  'invalid-verification-code': 'The SMS verification code is invalid. Check the code or request a new one.',
  'invalid-verification-id': 'The verification ID is invalid. Request a new code.',
  'session-expired': 'The SMS code has expired. Please re-send the verification code to try again.',
  'too-many-requests': 'We have blocked all requests from this device due to unusual activity. Try again later.',
  'provider-already-linked': 'The account already has an email and password sign-in.',
  'invalid-credential': 'The supplied auth credential is malformed.',
  'credential-already-in-use': 'This credential is already associated with a different user account.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'expired-action-code': 'The link has expired or has already been used.',
  'invalid-argument': 'The request is malformed.',
};

/**
 * Partial on purpose: a code without an entry falls back to 400 in httpStatus. So
 * 'too-many-requests' gives 429, while 'weak-password', which is not listed, gives 400.
 */
const STATUS: Partial<Record<AuthFailureCode, number>> = {
  INVALID_LOGIN_CREDENTIALS: 400,
  'too-many-requests': 429,
  'email-already-in-use': 409,
  'credential-already-in-use': 409,
  'provider-already-linked': 409,
  'requires-recent-login': 403,
  'user-token-expired': 401,
  'user-not-found': 404,
};

/**
 * Being a class of its own, it lets callers tell a refusal from an unexpected error with
 * instanceof and then read `code`.
 */
export class AuthFailure extends Error {
  override name = 'AuthFailure';
  /**
   * The default for `message` can read `code` because parameters are initialised from left to
   * right. It applies when the message is left out or undefined; an empty string is kept as given.
   */
  constructor(
    readonly code: AuthFailureCode,
    message: string = AUTH_FAILURE_MESSAGES[code],
  ) {
    super(message);
  }
  get httpStatus(): number {
    // The status is looked up on each read rather than stored, so it follows from the code alone
    // and a custom message cannot change it.
    return STATUS[this.code] ?? 400;
  }
}

/**
 * Builds the refusal without throwing it, so it serves both `throw authFailure(...)` in
 * identifiers.ts and promise rejections in the hashing pool. An omitted message is passed on as
 * undefined, which selects the default text.
 */
export const authFailure = (code: AuthFailureCode, message?: string): AuthFailure => new AuthFailure(code, message);
