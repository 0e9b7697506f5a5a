/** The platform's authentication events as streams, resolved against the installed backend on subscription. */
import { Observable } from 'rxjs';
import { authBackend } from '../../backend/platform/services';
import type { AuthUser } from '../../backend/platform/types';

/** The current state first, then every sign-in and sign-out. */
export function authStateChanges(): Observable<AuthUser | null> {
  return new Observable((subscriber) => authBackend().onAuthStateChanged((user) => subscriber.next(user)));
}

/** Like `authStateChanges`, and also on every token refresh. */
export function idTokenChanges(): Observable<AuthUser | null> {
  return new Observable((subscriber) => authBackend().onIdTokenChanged((user) => subscriber.next(user)));
}
