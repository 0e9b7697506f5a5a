/**
 * Adds an e-mail and password sign-in to the signed-in account (a phone
 * account, as a second way in), and tells how it went in the texts the
 * account-completion page shows.
 */
import { authBackend } from '../../backend/platform/services';
import { AuthError } from '../../backend/platform/types';
import { StatusSignInEmailStruct } from '../../backend/schema/structs/status_sign_in_email_struct';

const LINK_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'provider-already-linked': 'The provider has already been linked to the user.',
  'invalid-credential': "The provider's credential is not valid.",
  'credential-already-in-use':
    'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
};

const UNKNOWN_ERROR = 'Unknown error.';

/**
 * Links the e-mail and password exactly as given. A refusal of the sign-in
 * service becomes `status` "error" with its message; with nobody signed in
 * there is no account to link, which is a refusal too, never a success.
 * Other failures are passed on.
 */
export async function assignPhoneUserToEmail(email: string, password: string): Promise<StatusSignInEmailStruct> {
  const auth = authBackend();
  if (auth.currentUser() === null) return new StatusSignInEmailStruct({ status: 'error', message: UNKNOWN_ERROR });
  try {
    await auth.linkWithEmailCredential(email, password);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    return new StatusSignInEmailStruct({ status: 'error', message: LINK_ERROR_MESSAGES[error.code] ?? UNKNOWN_ERROR });
  }
  return new StatusSignInEmailStruct({ status: 'succeed', message: 'Linked Succesfully' });
}
