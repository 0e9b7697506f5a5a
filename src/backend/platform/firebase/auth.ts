/**
 * The hosted adapter's accounts over `firebase/auth` (loaded on first use).
 * A thin mapping: the SDK's users become the port's, its errors the port's
 * codes. Phone verification on the web needs an invisible reCAPTCHA.
 */
import type * as AuthSdk from 'firebase/auth';
import type { AuthBackend, AuthUser, UserCredential } from '../types';
import { toAuthError } from './auth_errors';

export interface FirebaseAuthOptions {
  /** Name of the Firebase app, as given to createFirebaseBackend; the default app when left out. */
  appName?: string;
  /** URL of an Auth emulator, e.g. "http://127.0.0.1:9099". */
  authEmulator?: string;
}

const parseTime = (text: string | undefined) => {
  const ms = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
};

function toUser(u: AuthSdk.User): AuthUser {
  return {
    uid: u.uid,
    email: u.email,
    displayName: u.displayName,
    photoURL: u.photoURL,
    phoneNumber: u.phoneNumber,
    metadata: {
      creationTime: parseTime(u.metadata.creationTime),
      lastSignInTime: parseTime(u.metadata.lastSignInTime),
    },
    getIdToken: (forceRefresh) => u.getIdToken(forceRefresh),
  };
}

export async function createFirebaseAuth(opts: FirebaseAuthOptions = {}): Promise<AuthBackend> {
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const auth = sdk.getAuth(appSdk.getApp(opts.appName));
  if (opts.authEmulator) sdk.connectAuthEmulator(auth, opts.authEmulator, { disableWarnings: true });

  async function run<T>(fn: () => Promise<T>, emailSignIn = false): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      throw toAuthError(e, { emailSignIn });
    }
  }
  const credential = (c: AuthSdk.UserCredential): UserCredential => ({ user: toUser(c.user) });
  function signedInUser(): AuthSdk.User {
    if (!auth.currentUser) throw toAuthError({ code: 'auth/no-current-user', message: 'No user is signed in.' });
    return auth.currentUser;
  }

  return {
    currentUser: () => (auth.currentUser ? toUser(auth.currentUser) : null),
    onAuthStateChanged: (next) => sdk.onAuthStateChanged(auth, (u) => next(u && toUser(u))),
    onIdTokenChanged: (next) => sdk.onIdTokenChanged(auth, (u) => next(u && toUser(u))),

    signInWithEmailAndPassword: (email, password) =>
      run(async () => credential(await sdk.signInWithEmailAndPassword(auth, email, password)), true),
    createUserWithEmailAndPassword: (email, password) =>
      run(async () => credential(await sdk.createUserWithEmailAndPassword(auth, email, password))),
    sendPasswordResetEmail: (email) => run(() => sdk.sendPasswordResetEmail(auth, email)),

    async verifyPhoneNumber(phoneNumber, handlers) {
      // The invisible reCAPTCHA needs an element of its own in the page; both go when the request is done.
      const container = document.createElement('div');
      document.body.appendChild(container);
      const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
      try {
        const verificationId = await new sdk.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
        handlers.codeSent(verificationId);
      } catch (e) {
        handlers.verificationFailed(toAuthError(e));
      } finally {
        verifier.clear();
        container.remove();
      }
    },
    signInWithPhoneCode: (verificationId, code) =>
      run(async () =>
        credential(await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(verificationId, code))),
      ),

    linkWithEmailCredential: (email, password) =>
      run(async () =>
        credential(await sdk.linkWithCredential(signedInUser(), sdk.EmailAuthProvider.credential(email, password))),
      ),
    signOut: () => run(() => sdk.signOut(auth)),
    deleteCurrentUser: () => run(() => sdk.deleteUser(signedInUser())),
  };
}
