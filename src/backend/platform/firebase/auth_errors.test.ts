/*
 * Checks toAuthError against errors shaped like the SDK's, an Error with a `code` property. The
 * code may change on the way, but the message has to come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../types';
import { toAuthError } from './auth_errors';

const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe("the hosted SDK's auth errors", () => {
  // The flag decides the outcome for the same input: "auth/user-not-found" becomes
  // INVALID_LOGIN_CREDENTIALS when it is true and merely loses its prefix when false.
  // "too-many-requests" is no bad-login code, so it survives even an e-mail sign-in.
  it.each<[string, boolean, string]>([
    ['auth/invalid-credential', true, 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/wrong-password', true, 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/user-not-found', true, 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/invalid-login-credentials', true, 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/too-many-requests', true, 'too-many-requests'],
    ['auth/invalid-credential', false, 'invalid-credential'],
    ['auth/user-not-found', false, 'user-not-found'],
    ['auth/email-already-in-use', false, 'email-already-in-use'],
    ['auth/requires-recent-login', false, 'requires-recent-login'],
    ['auth/invalid-verification-code', false, 'invalid-verification-code'],
  ])('%s (e-mail sign-in: %s) becomes %s', (code, emailSignIn, expected) => {
    const mapped = toAuthError(sdkError(code), { emailSignIn });
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped.code).toBe(expected);
    expect(mapped.message).toBe(`Firebase: Error (${code}).`);
  });

  it('gives a failure without a code the code "internal-error"', () => {
    expect(toAuthError(new TypeError('boom'))).toMatchObject({ code: 'internal-error', message: 'boom' });
  });
});
