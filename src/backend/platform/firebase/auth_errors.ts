/** The hosted SDK's authentication failures in the port's terms. */
import { AuthError } from '../types';

/** What the SDK reports for a wrong password or an unknown e-mail, depending on its version and settings. */
const BAD_LOGIN_CODES: ReadonlySet<string> = new Set([
  'invalid-credential',
  'wrong-password',
  'user-not-found',
  'invalid-login-credentials',
]);

/**
 * Drops the "auth/" prefix of the SDK's code; for an e-mail sign-in, the
 * codes of a wrong password or unknown e-mail all become
 * "INVALID_LOGIN_CREDENTIALS", the one code the app's text is chosen by.
 */
export function toAuthError(err: unknown, opts: { emailSignIn?: boolean } = {}): AuthError {
  if (err instanceof AuthError) return err;
  const rawCode = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  let code = typeof rawCode === 'string' ? rawCode.replace(/^auth\//, '') : 'internal-error';
  if (opts.emailSignIn && BAD_LOGIN_CODES.has(code)) code = 'INVALID_LOGIN_CREDENTIALS';
  return new AuthError(code, message);
}
