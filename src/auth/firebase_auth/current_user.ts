/**
 * The signed-in user's profile document and the accessors every page reads
 * the user's id, reference, e-mail, name, phone and photo through. A loaded
 * profile always wins over the account, also when its field is empty: the
 * account is only a stand-in until the profile has arrived.
 */
import { doc, type DocumentReference } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { currentUser, loggedIn } from '../base_auth_user_provider';

/** The signed-in user's `usuarios` document, or null while none is loaded. */
export let currentUserDocument: UsuariosRecord | null = null;

/** The one way to replace the app's copy of the profile. */
export function setCurrentUserDocument(record: UsuariosRecord | null): void {
  currentUserDocument = record;
}

/** The profile document of the signed-in user; null when nobody is signed in. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUser?.uid;
  return loggedIn() && uid ? doc(UsuariosRecord.collection, uid) : null;
}

export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

export function currentUserEmail(): string {
  return currentUserDocument ? currentUserDocument.email : (currentUser?.email ?? '');
}

export function currentUserDisplayName(): string {
  return currentUserDocument ? currentUserDocument.displayName : (currentUser?.displayName ?? '');
}

export function currentPhoneNumber(): string {
  return currentUserDocument ? currentUserDocument.phoneNumber : (currentUser?.phoneNumber ?? '');
}

export function currentUserPhoto(): string {
  return currentUserDocument ? currentUserDocument.photoUrl : (currentUser?.photoUrl ?? '');
}
