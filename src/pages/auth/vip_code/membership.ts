/** Whether the signed-in user is a VIP member, and the app's copy of the profile after a code made them one. */
import {
  currentUserDocument,
  currentUserReference,
  setCurrentUserDocument,
} from '../../../auth/firebase_auth/current_user';
import { UsuariosRecord } from '../../../backend/schema/usuarios_record';

/**
 * A member has a profile with `prime` set and a `primeDate` that, in whole
 * seconds, has not passed (a date in the same second as now still counts).
 * A membership without a date is no membership: nothing says when it ends.
 */
export function isMember(profile: UsuariosRecord | null, now: Date = new Date()): boolean {
  if (profile === null || profile.prime !== true || profile.primeDate === null) return false;
  return Math.floor(profile.primeDate.getTime() / 1000) >= Math.floor(now.getTime() / 1000);
}

/** The signed-in user's stored profile as the app's copy, so the page shows the membership at once. */
export async function refreshCurrentUserDocument(): Promise<void> {
  const reference = currentUserReference();
  if (reference === null) return;
  try {
    const stored = await UsuariosRecord.getDocumentOnce(reference);
    if (currentUserReference()?.path === reference.path) setCurrentUserDocument(stored);
  } catch (error) {
    // The live copy brings the change as well.
    console.log(`Error reading the user document ${reference.path}: ${error}`);
  }
}

export const currentProfile = (): UsuariosRecord | null => currentUserDocument;
