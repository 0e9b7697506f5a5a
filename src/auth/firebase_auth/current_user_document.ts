/**
 * The signed-in user's profile as the pages that decide from it need it: a
 * write through here has reached the app's copy (`currentUserDocument`) by
 * the time it resolves, and a page that finds no copy yet can read the stored
 * one instead of taking the profile for missing. Without this, the start-up
 * gate that follows a registration would still see the profile as it was
 * before the registration wrote it, until the live copy catches up.
 */
import { getDoc, updateDoc } from '../../backend/platform/documents';
import { BackendError, type DocumentData, type DocumentReference } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { currentUserDocument, currentUserReference, setCurrentUserDocument } from './current_user';

/** Keeps what was read, unless someone else is signed in by now. */
function keepIfStillSignedIn(reference: DocumentReference, record: UsuariosRecord): void {
  if (currentUserReference()?.path === reference.path) setCurrentUserDocument(record);
}

/**
 * Merges `data` into the signed-in user's profile (which must exist, as with
 * `updateDoc`) and then holds the stored result as `currentUserDocument`, so
 * that write markers come back applied. Fails as the write fails, and when
 * nobody is signed in. When only the read-back fails, the write stands, the
 * failure is printed and the live copy brings the change.
 */
export async function updateCurrentUserDocument(data: DocumentData): Promise<void> {
  const reference = currentUserReference();
  if (!reference) throw new BackendError('unauthenticated', 'Nobody is signed in to write a profile');
  await updateDoc(reference, data);
  try {
    keepIfStillSignedIn(reference, UsuariosRecord.fromSnapshot(await getDoc(reference)));
  } catch (error) {
    console.log(`Error reading back the user document ${reference.path}: ${error}`);
  }
}

/**
 * The app's copy of the profile; when there is none yet (the live copy has
 * not arrived), the stored profile, read once and kept as the copy. Null when
 * nobody is signed in, when there is no profile, and when the read fails
 * (printed).
 */
export async function readCurrentUserDocument(): Promise<UsuariosRecord | null> {
  if (currentUserDocument) return currentUserDocument;
  const reference = currentUserReference();
  if (!reference) return null;
  try {
    const stored = await getDoc(reference);
    // The live copy may have arrived meanwhile: it is at least as new as this read.
    if (stored.exists && currentUserDocument === null) {
      keepIfStillSignedIn(reference, UsuariosRecord.fromSnapshot(stored));
    }
  } catch (error) {
    console.log(`Error reading the user document ${reference.path}: ${error}`);
  }
  return currentUserDocument;
}
