/*
 * Drives `FirebaseAuthManager` against a local sign-in backend and checks both what a page
 * receives (a user, null, true or false) and what is left behind: snack bar, analytics events,
 * stored profile and signed-in account. Each test gets a fresh backend and manager, while the
 * snack bar, the current user and the current profile are module state that has to be reset
 * between tests. No signed-in-user stream runs here, so a test that needs `deleteUser` to reach
 * the platform calls `followSignIn` after signing in. Where a test counts events, the spy's place
 * relative to the setup decides which events it sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDoc, installDocumentBackend } from '../../backend/platform/documents';
import { AuthError, BackendError, doc, type AuthBackend } from '../../backend/platform/types';
import { getCurrentSnackbar, hideCurrentSnackbar } from '../../tessel/snackbar';
import { setCurrentUser } from '../base_auth_user_provider';
import {
  startLocalSignIn,
  unreachableAuth,
  uniqueEmail,
  uniquePhone,
  type LocalSignIn,
} from '../testing/local_sign_in';
import { AUTH_FAILURE_MESSAGES, type AuthFailureCode } from '../../../server/auth/errors';
import { AUTH_REFUSED_TEXT } from './auth_refusal_texts';
import { currentUserDocument, setCurrentUserDocument } from './current_user';
import { AUTH_UNREACHABLE_TEXT, FirebaseAuthManager, signInErrorText } from './firebase_auth_manager';
import { ZelvorFirebaseUser } from './firebase_user_provider';

const PASSWORD = 'clave-segura-1';

let backend: LocalSignIn;
let manager: FirebaseAuthManager;
/**
 * Milliseconds, read by the backend through a function, so adding to it in mid-test moves the
 * backend's time without waiting. `Date.now()` itself stays real.
 */
let clock: number;

const snackbarText = () => getCurrentSnackbar()?.message ?? null;

beforeEach(async () => {
  clock = Date.now();
  backend = await startLocalSignIn({ now: () => clock });
  // Listeners added by `handlePhoneAuthStateChanges` stay registered until their page is gone, so
  // a manager shared between tests would let an earlier test's page answer a later report.
  manager = new FirebaseAuthManager();
  hideCurrentSnackbar();
  setCurrentUser(null);
  setCurrentUserDocument(null);
});

afterEach(async () => {
  vi.restoreAllMocks();
  hideCurrentSnackbar();
  await backend.close();
});

/** What the root app's signed-in-user stream would have set by now. */
function followSignIn(): void {
  // `deleteUser` acts on `currentUser`, but the manager's sign-in returns its wrapper without
  // passing it to `setCurrentUser`; that step has to be done by hand here.
  setCurrentUser(new ZelvorFirebaseUser(backend.auth.currentUser()));
}

describe('e-mail sign-in', () => {
  it('creates the account with the e-mail trimmed and the password as typed, and its profile before returning', async () => {
    const email = uniqueEmail();
    // A spy still calls the real method, so the arguments can be checked while the account is
    // really created.
    const created = vi.spyOn(backend.auth, 'createUserWithEmailAndPassword');
    const signedIn = vi.spyOn(backend.auth, 'signInWithEmailAndPassword');
    const user = await manager.createAccountWithEmail(`  ${email}\t`, ` ${PASSWORD} `);
    expect(created).toHaveBeenCalledWith(email, ` ${PASSWORD} `);
    expect(user?.loggedIn).toBe(true);
    expect(user?.email).toBe(email);

    // The profile is there for the page that goes on, without waiting for any stream.
    expect(currentUserDocument?.email).toBe(email);
    expect(currentUserDocument?.uid).toBe(user?.uid);
    expect(currentUserDocument?.createdTime).toBeInstanceOf(Date);
    const stored = await getDoc(doc(`usuarios/${user?.uid}`));
    expect(stored.data()).toMatchObject({ email, uid: user?.uid });

    await manager.signOut();
    // The blanks around the password belong to it, so the bare `PASSWORD` is refused here, and
    // line for line the same e-mail with the blanks restored is accepted next.
    expect(await manager.signInWithEmail(email, PASSWORD)).toBeNull();
    expect(snackbarText()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired');
    expect((await manager.signInWithEmail(` ${email} `, ` ${PASSWORD} `))?.uid).toBe(user?.uid);
    expect(signedIn).toHaveBeenLastCalledWith(email, ` ${PASSWORD} `);
  });

  it('logs "sign_up" for a new account and "login" for a later sign-in, with the method', async () => {
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    const email = uniqueEmail();
    await manager.createAccountWithEmail(email, PASSWORD);
    await manager.signOut();
    // The manager hands analytics just the account and the method for both calls, so the choice
    // between "sign_up" and "login" has to come from the account. The step puts one second between
    // creation and the later sign-in.
    clock += 1000;
    await manager.signInWithEmail(email, PASSWORD);
    // Comparing the whole list also catches an extra or doubled event. "SIGN_OUT" carries no
    // method, hence the null.
    expect(logged.mock.calls.map(([name, params]) => [name, params.method ?? null])).toEqual([
      ['sign_up', 'EMAIL'],
      ['SIGN_OUT', null],
      ['login', 'EMAIL'],
    ]);
  });

  it.each([
    [
      'an e-mail already in use',
      async (email: string) => {
        // The account is made on the backend directly, because the event spy is already in place
        // when this runs: going through the manager would log "sign_up" and set the profile, and
        // both are checked to be absent.
        await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
        await backend.auth.signOut();
        return manager.createAccountWithEmail(email, PASSWORD);
      },
      'Error: The email is already in use by a different account',
    ],
    [
      'a wrong password',
      async (email: string) => {
        await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
        await backend.auth.signOut();
        return manager.signInWithEmail(email, 'otra-clave-1');
      },
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'a malformed e-mail (any other code)',
      () => manager.signInWithEmail('no-es-un-correo', PASSWORD),
      'Error: El correo electrónico no tiene un formato válido.',
    ],
    [
      'a weak password (any other code)',
      (email: string) => manager.createAccountWithEmail(email, '123'),
      'Error: La contraseña debe tener al menos 6 caracteres.',
    ],
  ])('%s: shows its text, gives null, logs nothing', async (_case, attempt, text) => {
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    expect(await attempt(uniqueEmail())).toBeNull();
    expect(snackbarText()).toBe(text);
    expect(logged).not.toHaveBeenCalled();
    // A refusal returns null before the profile step is reached, so the null set in `beforeEach`
    // has to survive.
    expect(currentUserDocument).toBeNull();
  });

  it('passes a failure that is not the platform refusing the sign-in on to the caller', async () => {
    // Without a document backend the account itself is still created and the profile step then
    // fails. That step runs after the `try` that turns refusals into snack bars, so the error
    // reaches the caller and nothing is shown.
    installDocumentBackend(null);
    await expect(manager.createAccountWithEmail(uniqueEmail(), PASSWORD)).rejects.toBeInstanceOf(BackendError);
    expect(snackbarText()).toBeNull();
  });

  it.each([
    [
      'too-many-requests',
      'a refusal the local server sends',
      'Error: Hiciste demasiados intentos. Espera un momento e inténtalo de nuevo.',
    ],
    ['auth/user-disabled', 'a hosted refusal with its prefix', 'Error: Esta cuenta está deshabilitada.'],
    ['something-new', 'a code no text names', `Error: ${AUTH_REFUSED_TEXT}`],
  ])("says %s (%s) in Spanish, never the platform's English message", (code, _what, text) => {
    // The English message is passed in to show that the text is picked by the code alone. The
    // three codes cover a plain code, one whose "auth/" prefix must not hinder the lookup, and the
    // fallback.
    expect(signInErrorText(new AuthError(code, 'We have blocked all requests from this device.'))).toBe(text);
  });

  it('has a Spanish text for every refusal of the local account routes', () => {
    // Walks the server's own table, so a code added there without a text here falls back to the
    // general refusal and fails the check below. The second argument of `expect` names the code in
    // the failure message.
    for (const code of Object.keys(AUTH_FAILURE_MESSAGES)) {
      const text = signInErrorText(new AuthError(code, AUTH_FAILURE_MESSAGES[code as AuthFailureCode]));
      expect(text, code).not.toContain(AUTH_FAILURE_MESSAGES[code as AuthFailureCode]);
      // These two are answered by their own cases in `signInErrorText` and never get as far as
      // `authRefusalText`.
      if (!['email-already-in-use', 'INVALID_LOGIN_CREDENTIALS'].includes(code)) {
        expect(text, code).not.toBe(`Error: ${AUTH_REFUSED_TEXT}`);
      }
    }
  });

  it('says in Spanish that the account service cannot be reached, for a sign-in and a reset mail', async () => {
    // The account service of a server that has gone away: every request is refused at connection.
    backend.useAuth(await unreachableAuth());
    expect(await manager.signInWithEmail(uniqueEmail(), PASSWORD)).toBeNull();
    expect(snackbarText()).toBe(AUTH_UNREACHABLE_TEXT);
    // Cleared so that the next check cannot pass on the text left by the sign-in.
    hideCurrentSnackbar();
    expect(await manager.resetPassword(uniqueEmail())).toBe(false);
    expect(snackbarText()).toBe(AUTH_UNREACHABLE_TEXT);
  });
});

describe('phone sign-in', () => {
  it('opens the code page once per report, by the first page still on screen', async () => {
    const firstPage = vi.fn();
    const secondPage = vi.fn();
    let goneMounted = true;
    // Three pages listen. The first is gone by the time `beginPhoneAuth` stores its callback, and
    // that first notification already drops its listener. On the code-sent report the second page
    // sets `codeSent` back to false before opening, so the third finds nothing to do and
    // `firstPage` runs once.
    manager.handlePhoneAuthStateChanges(() => goneMounted);
    manager.handlePhoneAuthStateChanges(() => true);
    manager.handlePhoneAuthStateChanges(() => true);
    goneMounted = false;

    const phone = uniquePhone();
    expect(await manager.beginPhoneAuth(phone, firstPage)).toBe(true);
    expect(firstPage).toHaveBeenCalledTimes(1);

    // A second report (the user asks for a new code) is acted on again, once.
    expect(await manager.beginPhoneAuth(phone, secondPage)).toBe(true);
    expect(secondPage).toHaveBeenCalledTimes(1);
    expect(firstPage).toHaveBeenCalledTimes(1);

    // An unrelated notification opens nothing.
    manager.phoneAuthManager.update(() => {});
    expect(secondPage).toHaveBeenCalledTimes(1);
  });

  it('skips the listener of a page that is gone, so nothing opens', async () => {
    const codePage = vi.fn();
    manager.handlePhoneAuthStateChanges(() => false);
    // The result is true even with nobody to open the page: it follows the platform's code-sent
    // callback, not what the listeners do with it.
    expect(await manager.beginPhoneAuth(uniquePhone(), codePage)).toBe(true);
    expect(codePage).not.toHaveBeenCalled();
  });

  it('signs in with the code sent, logs "sign_up" by phone and creates the profile with the number', async () => {
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    const phone = uniquePhone();
    manager.handlePhoneAuthStateChanges(() => true);
    await manager.beginPhoneAuth(phone, () => {});
    const user = await manager.verifySmsCode(await backend.smsCode(phone));
    expect(user?.phoneNumber).toBe(phone);
    expect(currentUserDocument?.phoneNumber).toBe(phone);
    // The profile record reads a missing e-mail as an empty string, while the stored document has
    // no such key; the next line checks the latter.
    expect(currentUserDocument?.email).toBe('');
    expect((await getDoc(doc(`usuarios/${user?.uid}`))).data()).not.toHaveProperty('email');
    expect(logged.mock.calls).toEqual([['sign_up', expect.objectContaining({ method: 'PHONE' })]]);
  });

  it('reports a failed verification once, and a later notification shows nothing', async () => {
    manager.handlePhoneAuthStateChanges(() => true);
    // The second listener is what makes "once" worth checking. The first clears `failure` through
    // a nested `update` before showing it, so the second sees null when its turn comes.
    manager.handlePhoneAuthStateChanges(() => true);
    expect(await manager.beginPhoneAuth('+52', () => {})).toBe(false);
    expect(snackbarText()).toBe('Error: El número de teléfono no es válido. Revisa la lada y el número.');
    expect(manager.phoneAuthManager.failure).toBeNull();
    hideCurrentSnackbar();
    manager.phoneAuthManager.update(() => {});
    expect(snackbarText()).toBeNull();
  });

  it.each([
    ['a wrong code', true, 'Error: El código SMS no es correcto. Revísalo o pide uno nuevo.'],
    ['no code sent yet', false, 'Error: Aún no te hemos enviado un código. Pide uno primero.'],
  ])('%s: shows the refusal and gives null', async (_case, sendFirst, text) => {
    const phone = uniquePhone();
    if (sendFirst) await manager.beginPhoneAuth(phone, () => {});
    // With no code sent, `verifySmsCode` rejects on the null verification id before asking the
    // platform, so the digits used do not matter.
    const code = sendFirst ? await backend.smsCode(phone) : '123456';
    // Gives a code that surely differs from the real one and keeps six digits: 123456 becomes
    // 123457, 000041 becomes 000042, and 999999 wraps to 000000 instead of growing to seven
    // digits.
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
    expect(await manager.verifySmsCode(wrong)).toBeNull();
    expect(snackbarText()).toBe(text);
    expect(currentUserDocument).toBeNull();
  });

  it('completes when the platform verifies the number by itself, through the common sign-in path', async () => {
    // The local backend never reads the SMS itself; this stands in for a phone that does.
    const local = backend.auth;
    // Copies the local backend's calls and replaces just the number check, so account state and
    // profile rules stay those of the local backend.
    const reading: AuthBackend = {
      ...local,
      verifyPhoneNumber: (phoneNumber, handlers) =>
        local.verifyPhoneNumber(phoneNumber, {
          // The code-sent report is kept from the manager. The code is read and used here, and the
          // manager hears of the finished sign-in through `verificationCompleted`.
          codeSent: (verificationId) => {
            void backend
              .smsCode(phoneNumber)
              .then((code) => local.signInWithPhoneCode(verificationId, code))
              .then((credential) => handlers.verificationCompleted?.(credential));
          },
          verificationFailed: handlers.verificationFailed,
        }),
    };
    backend.useAuth(reading);
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    const codePage = vi.fn();
    manager.handlePhoneAuthStateChanges(() => true);
    const phone = uniquePhone();

    // This true means that a user came out of the common sign-in path, not that a code was sent.
    // By then the event is logged and the profile exists, so the checks below need no further
    // waiting.
    expect(await manager.beginPhoneAuth(phone, codePage)).toBe(true);
    expect(codePage).not.toHaveBeenCalled();
    expect(local.currentUser()?.phoneNumber).toBe(phone);
    expect(currentUserDocument?.phoneNumber).toBe(phone);
    expect(logged.mock.calls).toEqual([['sign_up', expect.objectContaining({ method: 'PHONE' })]]);
    expect(manager.phoneAuthManager.codeSent).toBe(false);
  });
});

describe('password reset', () => {
  it('says whether the mail went out', async () => {
    const email = uniqueEmail();
    await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
    await backend.auth.signOut();

    expect(await manager.resetPassword(email)).toBe(true);
    expect(snackbarText()).toBe('Password reset email sent');
    // The outbox is filtered by kind, and the exact list then proves that one mail went out, to
    // this address.
    const mails = (await backend.server.readOutbox()).filter((m) => m.kind === 'email');
    expect(mails.map((m) => m.to)).toEqual([email]);

    expect(await manager.resetPassword('no-es-un-correo')).toBe(false);
    expect(snackbarText()).toBe('Error: El correo electrónico no tiene un formato válido.');
  });
});

describe('account deletion and sign-out', () => {
  it('deleteUser while signed out prints its line and logs no event', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    // A wrapper around nobody is what the stream sets after a sign-out, so here `currentUser` is
    // not null and the signed-out answer depends on `loggedIn()`.
    setCurrentUser(new ZelvorFirebaseUser(null));
    expect(await manager.deleteUser()).toBe('signed-out');
    expect(printed).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(logged).not.toHaveBeenCalled();
  });

  it('deletes the signed-in account after logging "DELETE_USER", and says so', async () => {
    const email = uniqueEmail();
    const user = await manager.createAccountWithEmail(email, PASSWORD);
    followSignIn();
    // Placed after the account creation, whose "sign_up" would otherwise come first in the list.
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    expect(await manager.deleteUser()).toBe('deleted');
    expect(logged.mock.calls.map(([name]) => name)).toEqual(['DELETE_USER']);
    expect(backend.auth.currentUser()).toBeNull();
    expect(await manager.signInWithEmail(email, PASSWORD)).toBeNull();
    expect(snackbarText()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired');
    expect(user?.uid).toBeTruthy();
  });

  it('asks for a recent sign-in when the last one is too old, and keeps the account', async () => {
    const email = uniqueEmail();
    await manager.createAccountWithEmail(email, PASSWORD);
    followSignIn();
    // Six minutes, 360,000 ms, past the age up to which the backend accepts a sign-in for
    // deletion. The sign-in at the end proves that the account outlived the refusal.
    clock += 6 * 60_000;
    expect(await manager.deleteUser()).toBe('recent-login');
    expect(snackbarText()).toBe('Too long since most recent sign in. Sign in again before deleting your account.');
    await manager.signOut();
    expect(await manager.signInWithEmail(email, PASSWORD)).not.toBeNull();
  });

  it('never deletes an account other than the one signed in now', async () => {
    const first = uniqueEmail();
    await manager.createAccountWithEmail(first, PASSWORD);
    followSignIn();
    // Another account signs in before the stream has caught up.
    await manager.createAccountWithEmail(uniqueEmail(), PASSWORD);
    // `currentUser` still wraps the first account while the platform has the second signed in. The
    // uids differ, so `delete()` throws "user-mismatch" before any platform deletion and
    // `deleteUser` answers "failed".
    await manager.deleteUser();
    await manager.signOut();
    expect(await manager.signInWithEmail(first, PASSWORD)).not.toBeNull();
  });

  it.each([
    ['signed in', true],
    ['nobody signed in', false],
  ])('signOut logs "SIGN_OUT" before signing out (%s)', async (_case, signedIn) => {
    if (signedIn) await manager.createAccountWithEmail(uniqueEmail(), PASSWORD);
    const logged = vi.spyOn(backend.analytics, 'logEvent');
    const signedOut = vi.spyOn(backend.auth, 'signOut');
    await manager.signOut();
    expect(logged).toHaveBeenCalledWith('SIGN_OUT', expect.anything());
    // `invocationCallOrder` counts calls across all mocks, so the smaller number ran first. Both
    // spies are set after the optional sign-in, which makes entry 0 of each the one from
    // `signOut`.
    expect(logged.mock.invocationCallOrder[0]!).toBeLessThan(signedOut.mock.invocationCallOrder[0]!);
    expect(backend.auth.currentUser()).toBeNull();
  });
});
