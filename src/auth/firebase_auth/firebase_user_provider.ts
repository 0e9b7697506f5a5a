/**
 * The platform account as the app's user, and the signed-in-user stream the
 * root app follows for the life of the process.
 */
import { debounce, map, timer, type Observable } from 'rxjs';
import { authBackend } from '../../backend/platform/services';
import { AuthError, type AuthUser, type UserCredential } from '../../backend/platform/types';
import { setCrashReportUserId } from '../../backend/firebase_analytics/analytics';
import { authStateChanges } from './auth_events';
import { AuthUserInfo, BaseAuthUser, loggedIn, setCurrentUser } from '../base_auth_user_provider';

export class ZelvorFirebaseUser extends BaseAuthUser {
  constructor(readonly user: AuthUser | null) {
    super();
  }

  static fromUserCredential(credential: UserCredential): ZelvorFirebaseUser {
    return new ZelvorFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthUser | null): ZelvorFirebaseUser {
    return new ZelvorFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    return new AuthUserInfo({
      uid: user?.uid,
      email: user?.email,
      displayName: user?.displayName,
      photoUrl: user?.photoURL,
      phoneNumber: user?.phoneNumber,
    });
  }

  async delete(): Promise<void> {
    if (!this.user) return;
    // The platform deletes whoever is signed in now; a wrapper left over from an
    // earlier sign-in must never delete another account.
    if (authBackend().currentUser()?.uid !== this.user.uid) {
      throw new AuthError('user-mismatch', 'The account to delete is no longer the signed-in one');
    }
    await authBackend().deleteCurrentUser();
  }
}

/**
 * How long a signed-out state must hold before it is delivered while nobody
 * was signed in: at start-up the platform may report "nobody" just before it
 * restores the saved session, and the splash should cover that moment.
 */
export const SIGNED_OUT_HOLD_MS = 1000;

/**
 * A new stream of the signed-in user on each call. Every delivered value
 * becomes `currentUser` and the crash reports' user id. A signed-out state
 * while nobody was signed in waits `SIGNED_OUT_HOLD_MS` and is dropped when a
 * newer state arrives first; everything else is delivered on the next turn.
 */
export function zelvorFirebaseUserStream(): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    debounce((user) => timer(user === null && !loggedIn() ? SIGNED_OUT_HOLD_MS : 0)),
    map((user) => {
      const wrapped = new ZelvorFirebaseUser(user);
      setCurrentUser(wrapped);
      setCrashReportUserId(user?.uid ?? '');
      return wrapped;
    }),
  );
}
