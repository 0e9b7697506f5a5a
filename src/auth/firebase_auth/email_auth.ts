/** E-mail and password sign-in. Blanks around a typed e-mail are dropped; a password is taken as typed. */
import { authBackend } from '../../backend/platform/services';
import type { UserCredential } from '../../backend/platform/types';

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return authBackend().signInWithEmailAndPassword(email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return authBackend().createUserWithEmailAndPassword(email.trim(), password);
}
