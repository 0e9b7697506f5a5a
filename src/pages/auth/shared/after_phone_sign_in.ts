/**
 * What follows a confirmed SMS code (or a number the platform verified by
 * itself): the registration writes the new profile and hands over to the
 * start-up gate; the sign-in completes an account without e-mail first.
 */
import { FFAppState } from '@/app_state';
import {
  currentUserDocument,
  currentUserEmail,
  currentUserUid,
  updateCurrentUserDocument,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { config } from '@/config';
import type { AppRouter } from '@/tessel/nav/app_router';
import { newProfileData } from '@/auth/new_profile_data';

/** The registration kept in the app state, as the new phone account's profile. */
export function phoneRegistrationData(uid: string) {
  const appState = FFAppState.instance;
  return newProfileData(
    {
      nombre: appState.nombre,
      apellido: appState.apellido,
      email: appState.email,
      phoneNumber: appState.phoneNumber,
      birthday: appState.birthday,
    },
    { uid, photoUrl: config.defaultProfilePhotoUrl, stored: currentUserDocument },
  );
}

/**
 * Writes the profile of the account just signed in by phone and goes to the
 * gate, which sends it on to account completion (it has no e-mail password yet).
 */
export async function completePhoneRegistration(nav: AppRouter, isMounted: () => boolean): Promise<void> {
  logFirebaseEvent('Button_backend_call');
  await updateCurrentUserDocument(phoneRegistrationData(currentUserUid()));
  logFirebaseEvent('Button_navigate_to');
  nav.goNamedAuth('firstPage', isMounted());
}

/** An account without an e-mail completes its profile first; any other goes to the gate. */
export async function continuePhoneSignIn(nav: AppRouter, isMounted: () => boolean): Promise<void> {
  logFirebaseEvent('Button_navigate_to');
  if (currentUserEmail() === '') void nav.pushNamedAuth('LoginComplement', isMounted());
  else nav.goNamedAuth('firstPage', isMounted());
}
