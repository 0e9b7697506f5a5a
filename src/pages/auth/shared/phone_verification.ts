/**
 * Starting an SMS verification from a phone page: the number must start with
 * "+", the code-sent report opens the code page (through the listener of the
 * page that is on screen), and a failure is shown by that listener.
 */
import { FFAppState } from '@/app_state';
import { authManager } from '@/auth/firebase_auth/auth_util';
import { authBackend } from '@/backend/platform/services';
import { showSnackbar } from '@/tessel/snackbar';

export const PHONE_REQUIRED_TEXT = 'Phone Number is required and has to start with +.';

export type VerificationStart =
  /** Empty or without "+": nothing was asked. */
  | 'badNumber'
  /** The code went out (the code page was opened by the page on screen). */
  | 'codeSent'
  /** The platform verified the number by itself and signed the user in; no code page is needed. */
  | 'signedIn'
  | 'failed';

/** The number of a phone field: the dial code followed directly by the text as typed. */
export function phoneNumberOf(lada: string, typed: string): string {
  return `${lada}${typed}`;
}

export async function beginPhoneVerification(
  phoneNumber: string,
  openCodePage: () => void,
): Promise<VerificationStart> {
  if (phoneNumber === '' || !phoneNumber.startsWith('+')) {
    showSnackbar(PHONE_REQUIRED_TEXT);
    return 'badNumber';
  }
  // The code page shows the number at its first draw, which can come before this call returns.
  FFAppState.instance.phoneNumber = phoneNumber;
  let opened = false;
  const sent = await authManager.beginPhoneAuth(phoneNumber, () => {
    opened = true;
    openCodePage();
  });
  if (!sent) return 'failed';
  return !opened && authBackend().currentUser() !== null ? 'signedIn' : 'codeSent';
}
