/** Whether the signed-in user is a VIP member, and the app's copy of the profile after a code made them one. */
import { currentUserDocument, currentUserReference, setCurrentUserDocument } from '@/auth/firebase_auth/current_user';
import { isMemberAt } from '#common/coupon_use_rule';
import { UsuariosRecord } from '@/backend/schema/usuarios_record';

/** Whether the profile holds a membership now, by the rule the server applies to VIP coupons too. */
export function isMember(profile: UsuariosRecord | null, now: Date = new Date()): boolean {
  return profile !== null && isMemberAt(profile.prime === true, profile.primeDate, now);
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
