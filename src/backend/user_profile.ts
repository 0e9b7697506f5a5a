/** The signed-in user's profile document, made sure of after every sign-in. */
import { getDoc, setDoc } from './platform/documents';
import { authBackend } from './platform/services';
import { doc, type AuthUser } from './platform/types';
import { UsuariosRecord, createUsuariosRecordData } from './schema/usuarios_record';
import { setCurrentUserDocument } from '../auth/firebase_auth/current_user';

/**
 * Makes sure the signed-in user has a profile document and holds it as
 * `currentUserDocument`: an existing profile is kept as stored, a missing one
 * is created from the account's values. Runs after every sign-in, before the
 * signed-in user is handed on. A failed read or write rejects and leaves
 * `currentUserDocument` as it was.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const reference = doc(UsuariosRecord.collection, user.uid);
  const stored = await getDoc(reference);
  if (stored.exists) {
    setCurrentUserDocument(UsuariosRecord.fromSnapshot(stored));
    return;
  }
  const signedIn = authBackend().currentUser();
  const data = createUsuariosRecordData({
    email: user.email ?? signedIn?.email,
    displayName: user.displayName ?? signedIn?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  // Merged, so that a profile another device created meanwhile keeps the fields it has beyond these.
  await setDoc(reference, data, { merge: true });
  setCurrentUserDocument(UsuariosRecord.getDocumentFromData(data, reference));
}
