/**
 * The one owner of every change of the signed-in account. Pages get the
 * signed-in user or null; what went wrong has been shown as a snack bar.
 * Every successful sign-in logs its analytics event and makes sure the
 * user's profile document exists before it returns, so the page that goes on
 * can rely on `currentUserDocument`. (A snack bar always replaces the one
 * on screen.)
 */
import { maybeCreateUser } from '../../backend/user_profile';
import {
  logFirebaseAuthEvent,
  logFirebaseEvent,
  sendLoggedAnalyticsNow,
} from '../../backend/firebase_analytics/analytics';
import { authBackend } from '../../backend/platform/services';
import { AuthError, type UserCredential } from '../../backend/platform/types';
import { showSnackbar } from '../../tessel/snackbar';
import type {
  AccountDeletion,
  AuthManager,
  EmailSignInManager,
  MountedCheck,
  OnCodeSent,
  PhoneSignInManager,
} from '../auth_manager';
import { currentUser, loggedIn, type BaseAuthUser } from '../base_auth_user_provider';
import { authRefusalText } from './auth_refusal_texts';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { ZelvorFirebaseUser } from './firebase_user_provider';

export type SignInMethod = 'EMAIL' | 'PHONE';

/** Said when the account service cannot be reached: the platform's own text is no help to the user. */
export const AUTH_UNREACHABLE_TEXT = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';

/**
 * The snack-bar text of a failed account request: "Error: " and the Spanish
 * text of its refusal code (the platform's message is English), or the text
 * for no connection.
 */
function authFailureText(error: AuthError): string {
  return error.code === 'network-request-failed' ? AUTH_UNREACHABLE_TEXT : `Error: ${authRefusalText(error.code)}`;
}

/** The snack-bar text of a failed sign-in. */
export function signInErrorText(error: AuthError): string {
  switch (error.code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      return authFailureText(error);
  }
}

type Listener = () => void;

/** Runs a page's callback; its failure is printed so the other listeners still hear the report. */
function runCallback(callback: OnCodeSent): void {
  const report = (error: unknown) => console.log(`Error opening the code page: ${error}`);
  try {
    void Promise.resolve(callback()).catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * The state of one phone verification, carried between the platform's
 * callbacks and the page that waits for them. Every change goes through
 * `update`, which notifies the listeners at once, in registration order.
 */
export class FirebasePhoneAuthManager {
  /** Kept after use: a later code check uses the latest one. */
  verificationId: string | null = null;
  codeSent: boolean | null = null;
  failure: AuthError | null = null;
  #onCodeSent: OnCodeSent | null = null;
  readonly #listeners: Listener[] = [];

  get onCodeSent(): OnCodeSent {
    return this.#onCodeSent ?? (() => {});
  }
  set onCodeSent(callback: OnCodeSent | null) {
    this.#onCodeSent = callback;
  }

  update(change: (state: this) => void): void {
    change(this);
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }
}

export class FirebaseAuthManager implements AuthManager, EmailSignInManager, PhoneSignInManager {
  readonly phoneAuthManager = new FirebasePhoneAuthManager();

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.#signInOrCreateAccount(() => emailSignInFunc(email, password), 'EMAIL');
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.#signInOrCreateAccount(() => emailCreateAccountFunc(email, password), 'EMAIL');
  }

  async resetPassword(email: string): Promise<boolean> {
    try {
      await authBackend().sendPasswordResetEmail(email);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackbar(authFailureText(error));
      return false;
    }
    showSnackbar('Password reset email sent');
    return true;
  }

  /**
   * Asks the platform to send an SMS code. Resolves true when the code was
   * sent or when the platform verified the number by itself (the user is
   * then signed in through the same path as a typed code), false when
   * verification failed; the failure is shown by the page's listener.
   */
  async beginPhoneAuth(phoneNumber: string, onCodeSent: OnCodeSent): Promise<boolean> {
    const phone = this.phoneAuthManager;
    phone.update((state) => {
      state.onCodeSent = onCodeSent;
    });
    let settle!: (outcome: boolean) => void;
    let fail!: (error: unknown) => void;
    const outcome = new Promise<boolean>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    await authBackend().verifyPhoneNumber(phoneNumber, {
      codeSent: (verificationId) => {
        phone.update((state) => {
          state.verificationId = verificationId;
          state.codeSent = true;
          state.failure = null;
        });
        settle(true);
      },
      verificationFailed: (error) => {
        phone.update((state) => {
          state.codeSent = false;
          state.failure = error;
        });
        settle(false);
      },
      verificationCompleted: (credential) => {
        this.#signInOrCreateAccount(() => Promise.resolve(credential), 'PHONE')
          .then((user) => {
            phone.update((state) => {
              state.codeSent = false;
              state.failure = null;
            });
            settle(user !== null);
          })
          .catch((error: unknown) => {
            // Printed too: after an earlier code-sent report nobody waits for this any more.
            console.log(`Error signing in with the verified phone number: ${error}`);
            fail(error);
          });
      },
      codeAutoRetrievalTimeout: () => {},
    });
    return outcome;
  }

  /**
   * Lets the waiting page act on the verification's reports: open the code
   * page once the code was sent, or show the failure. Each report is acted
   * on once, by the first listener whose page is still on screen; a listener
   * whose page is gone is dropped.
   */
  handlePhoneAuthStateChanges(isMounted: MountedCheck): void {
    const phone = this.phoneAuthManager;
    const listener = () => {
      if (!isMounted()) {
        phone.removeListener(listener);
        return;
      }
      if (phone.codeSent) {
        const openCodePage = phone.onCodeSent;
        // Cleared before the page opens, so a notification from inside it cannot open it twice.
        phone.update((state) => {
          state.codeSent = false;
        });
        runCallback(openCodePage);
      } else if (phone.failure) {
        const failure = phone.failure;
        phone.update((state) => {
          state.failure = null;
        });
        showSnackbar(authFailureText(failure));
      }
    };
    phone.addListener(listener);
  }

  verifySmsCode(smsCode: string): Promise<BaseAuthUser | null> {
    return this.#signInOrCreateAccount(() => {
      const verificationId = this.phoneAuthManager.verificationId;
      if (verificationId === null) {
        return Promise.reject(new AuthError('missing-verification-id', 'No SMS code has been sent yet'));
      }
      return authBackend().signInWithPhoneCode(verificationId, smsCode);
    }, 'PHONE');
  }

  async deleteUser(): Promise<AccountDeletion> {
    if (!loggedIn() || !currentUser) {
      console.log('Error: delete user attempted with no logged in user!');
      return 'signed-out';
    }
    logFirebaseEvent('DELETE_USER');
    sendLoggedAnalyticsNow();
    try {
      await currentUser.delete();
      return 'deleted';
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      if (error.code === 'requires-recent-login') {
        showSnackbar('Too long since most recent sign in. Sign in again before deleting your account.');
        return 'recent-login';
      }
      return 'failed';
    }
  }

  async signOut(): Promise<void> {
    logFirebaseEvent('SIGN_OUT');
    sendLoggedAnalyticsNow();
    await authBackend().signOut();
  }

  /**
   * The common path of every sign-in: a platform refusal becomes a snack bar
   * and null; any other failure goes to the caller.
   */
  async #signInOrCreateAccount(
    signIn: () => Promise<UserCredential>,
    method: SignInMethod,
  ): Promise<BaseAuthUser | null> {
    let credential: UserCredential;
    try {
      credential = await signIn();
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      showSnackbar(signInErrorText(error));
      return null;
    }
    logFirebaseAuthEvent(credential.user, method);
    await maybeCreateUser(credential.user);
    return ZelvorFirebaseUser.fromUserCredential(credential);
  }
}
