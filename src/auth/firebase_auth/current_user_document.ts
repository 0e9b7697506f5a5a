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
import { LeaveForPage } from '../../tessel/data/tap_action';
import { currentUserDocument, currentUserReference, setCurrentUserDocument } from './current_user';

/** Said only where no page can be opened instead: the banned page's own title. */
export const BANNED_ACCOUNT_TEXT = 'Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones';

/**
 * A profile write refused because the account is banned. The tap hands over
 * to the start-up gate, which shows the banned page from the profile (as at
 * a start of the app), instead of a message that would have the user try
 * again in vain.
 */
export class BannedAccountError extends LeaveForPage {
  constructor(options: { cause?: unknown } = {}) {
    super(BANNED_ACCOUNT_TEXT, 'firstPage', options);
  }
}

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
  try {
    await updateDoc(reference, data);
  } catch (error) {
    if (await refusedForBan(reference, error)) throw new BannedAccountError({ cause: error });
    throw error;
  }
  try {
    keepIfStillSignedIn(reference, UsuariosRecord.fromSnapshot(await getDoc(reference)));
  } catch (error) {
    console.log(`Error reading back the user document ${reference.path}: ${error}`);
  }
}

/**
 * Whether a refused write was refused because the account is banned. A
 * banned account may still read its own profile, and the backend may have
 * written it meanwhile (a new account that inherits a ban, an e-mail linked
 * just now): the stored profile decides, and becomes the app's copy, so the
 * gate that follows reads what the backend holds. Any other failure, or a
 * failed read, is not a ban.
 */
async function refusedForBan(reference: DocumentReference, error: unknown): Promise<boolean> {
  if (!(error instanceof BackendError) || error.code !== 'permission-denied') return false;
  try {
    const stored = await getDoc(reference);
    if (!stored.exists) return false;
    const record = UsuariosRecord.fromSnapshot(stored);
    if (!record.banned) return false;
    keepIfStillSignedIn(reference, record);
    return true;
  } catch (error) {
    console.log(`Error reading the user document ${reference.path} after a refused write: ${error}`);
    return false;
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
