/**
 * The two shared streams the root app keeps open for the life of the
 * process: the signed-in user's profile document and the ID-token fetches.
 * Each runs one source subscription however many listeners it has.
 */
import { Observable, distinctUntilChanged, map, of, share, switchMap, tap } from 'rxjs';
import { onSnapshot } from '../../backend/platform/documents';
import { doc } from '../../backend/platform/types';
import { UsuariosRecord } from '../../backend/schema/usuarios_record';
import { authStateChanges, idTokenChanges } from './auth_events';
import { setCurrentUserDocument } from './current_user';

/**
 * The live profile of `uid`. A state that cannot be read as a profile (the
 * document of a brand-new account does not exist until the first sign-in has
 * created it) is skipped and the stream goes on; a failed subscription is
 * printed and delivers nothing more.
 */
function userDocumentChanges(uid: string): Observable<UsuariosRecord> {
  const reference = doc(UsuariosRecord.collection, uid);
  return new Observable<UsuariosRecord>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        if (!snapshot.exists) return;
        let record: UsuariosRecord;
        try {
          record = UsuariosRecord.fromSnapshot(snapshot);
        } catch (error) {
          console.log(`Error reading the user document ${reference.path}: ${error}`);
          return;
        }
        subscriber.next(record);
      },
      (error) => console.log(`Error listening to the user document ${reference.path}: ${error}`),
    ),
  );
}

/**
 * The signed-in user's profile, null when signed out; every value becomes
 * `currentUserDocument` before listeners see it.
 */
export const authenticatedUserStream: Observable<UsuariosRecord | null> = authStateChanges().pipe(
  map((user) => user?.uid ?? ''),
  distinctUntilChanged(),
  switchMap((uid) => (uid === '' ? of(null) : userDocumentChanges(uid))),
  tap((record) => setCurrentUserDocument(record)),
  share(),
);

/**
 * On every ID-token change, the started fetch of the current token (not
 * forced to refresh), or null when signed out. A failed fetch resolves to
 * null and is printed, since nobody waits for these.
 */
export const jwtTokenStream: Observable<Promise<string | null> | null> = idTokenChanges().pipe(
  map((user) =>
    user
      ? user.getIdToken(false).catch((error: unknown) => {
          console.log(`Error fetching the ID token: ${error}`);
          return null;
        })
      : null,
  ),
  share(),
);
