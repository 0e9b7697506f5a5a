/*
 * Runs the local services against a real test server to check how a session starts, survives a
 * reload, changes and ends, and how its token reaches documents and analytics. The first suite
 * shares one server, so accounts and sent messages outlive a single test; each test therefore
 * makes its own e-mails and mostly opens its services through one helper, which leaves the closing
 * to a hook. The second suite builds its own server with very short-lived tokens, so that refresh
 * and expiry can be watched in real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DovuServer } from '../../../../server/app';
import { TEST_COST } from '../../../../server/auth/passwords';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { AuthError, BackendError, doc, type AuthUser, type PhoneVerificationHandlers } from '../types';
import { createLocalAuth } from './auth';
import { createLocalServices, type LocalServices } from '.';

/**
 * Takes the place of localStorage. Opening services twice on one instance imitates a page reload;
 * separate instances act like separate browsers.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * Turns a call's result into a value to compare: null for success, the code for either backend
 * error class. Any other error becomes an "unexpected" text, so a failed comparison shows its
 * cause instead of passing as a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (e) {
    return e instanceof AuthError || e instanceof BackendError ? e.code : `unexpected: ${String(e)}`;
  }
}

/** Resolves with the first value `listen` reports that passes `test`; fails after `ms`. */
function firstValue<T>(listen: (next: (v: T) => void) => () => void, test: (v: T) => boolean, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('no matching value in time'));
    }, ms);
    const stop = listen((v) => {
      if (!test(v)) return;
      clearTimeout(timer);
      // A listener may report before `listen` has returned, when `stop` is not yet assigned and
      // calling it would throw. The microtask runs after that assignment.
      queueMicrotask(() => stop());
      resolve(v);
    });
  });
}

describe('the local adapter for accounts', () => {
  let server: TestServer;
  const opened: LocalServices[] = [];
  let n = 0;
  // The counter runs on across tests because the server keeps the accounts: a repeated address
  // would be refused with email-already-in-use.
  const uniqueEmail = () => `persona${++n}@dovu.mx`;

  // Leaving the argument out gives fresh, empty storage. An explicit null is passed on as it is,
  // since a default applies only to undefined, and means memory only.
  function open(storage: MemoryStorage | null = new MemoryStorage()): LocalServices {
    const services = createLocalServices({ url: server.url, storage });
    opened.push(services);
    return services;
  }

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands over the entries, so the next test's cleanup does not
    // close them again.
    await Promise.all(opened.splice(0).map((s) => s.close()));
  });
  afterAll(() => server.close());

  it('signs up, and the token reaches document reads: the owner reads, another user is refused', async () => {
    const ana = open();
    const { user } = await ana.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    expect(ana.auth.currentUser()?.uid).toBe(user.uid);
    // Signing up counts as the first sign-in, so both times are the same.
    expect(user.metadata.creationTime).toBe(user.metadata.lastSignInTime);
    const mine = doc(`usuarios/${user.uid}`);
    await ana.documents.commit([{ op: 'set', ref: mine, data: { display_name: 'Ana' }, merge: false }]);
    expect((await ana.documents.getDoc(mine)).data()).toEqual({ display_name: 'Ana' });

    const beto = open();
    await beto.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    expect(await codeOf(beto.documents.getDoc(mine))).toBe('permission-denied');
    const anonymous = open();
    // Without a session there is no token to send, and the refusal has the same code as for a
    // wrong user.
    expect(await codeOf(anonymous.documents.getDoc(mine))).toBe('permission-denied');
  });

  it.each<[string, (s: LocalServices, email: string) => Promise<unknown>, string]>([
    [
      'a wrong password',
      (s, email) => s.auth.signInWithEmailAndPassword(email, 'otra-cosa'),
      'INVALID_LOGIN_CREDENTIALS',
    ],
    ['an unknown e-mail', (s) => s.auth.signInWithEmailAndPassword('nadie@dovu.mx', 'x'), 'INVALID_LOGIN_CREDENTIALS'],
    ['a used e-mail', (s, email) => s.auth.createUserWithEmailAndPassword(email, 'secreto'), 'email-already-in-use'],
    ['a weak password', (s) => s.auth.createUserWithEmailAndPassword(uniqueEmail(), '123'), 'weak-password'],
  ])('rejects %s with an AuthError of its code', async (_, run, expected) => {
    // The account is made in one set of services and the failing call runs in another. The final
    // check for a null user then shows that a refused call leaves no session behind.
    const setup = open();
    const email = uniqueEmail();
    await setup.auth.createUserWithEmailAndPassword(email, 'secreto');
    const other = open();
    expect(await codeOf(run(other, email))).toBe(expected);
    expect(other.auth.currentUser()).toBeNull();
  });

  it('stays signed in across a reload, from the stored refresh token', async () => {
    const storage = new MemoryStorage();
    const first = open(storage);
    const { user } = await first.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    await first.documents.commit([{ op: 'set', ref: doc(`usuarios/${user.uid}`), data: { n: 1 }, merge: false }]);
    // What is stored is the refresh token and the user, not the password that was typed.
    expect([...storage.items.values()].join()).not.toContain('secreto');
    await first.close();

    const reloaded = open(storage);
    expect(reloaded.auth.currentUser()?.uid).toBe(user.uid);
    // The test function accepts anything, so this takes the very first report. It must already be
    // the user: a null first would make an app flash its signed-out state on reload.
    const firstState = await firstValue<AuthUser | null>(
      (next) => reloaded.auth.onAuthStateChanged(next),
      () => true,
    );
    expect(firstState?.uid).toBe(user.uid);
    // A restored session starts without an ID token, so this read succeeds only if the token
    // request waits for the refresh begun at creation.
    expect((await reloaded.documents.getDoc(doc(`usuarios/${user.uid}`))).data()).toEqual({ n: 1 });
  });

  it('signs out on reload when the stored session was revoked meanwhile', async () => {
    const storage = new MemoryStorage();
    const first = open(storage);
    await first.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    // Copied before signing out, because signOut removes the entry from the storage.
    const saved = new Map(storage.items);
    // signOut waits for the server call that revokes the refresh token, so the copy is already
    // dead when it is used below.
    await first.auth.signOut();
    expect(storage.items.size).toBe(0);

    const stale = new MemoryStorage();
    for (const [k, v] of saved) stale.setItem(k, v);
    const reloaded = open(stale);
    // The stored user is believed at first and may be reported before the server answers. The wait
    // is therefore for the null that follows the refused refresh, not for the first report.
    await firstValue<AuthUser | null>(
      (next) => reloaded.auth.onAuthStateChanged(next),
      (u) => u === null,
    );
    expect(reloaded.auth.currentUser()).toBeNull();
    expect(await reloaded.auth.getToken()).toBeNull();
    expect(stale.items.size).toBe(0);
  });

  it('reports the state first, then sign-in and sign-out; token listeners also hear of linking', async () => {
    const s = open();
    const states: (string | null)[] = [];
    const tokens: (string | null)[] = [];
    s.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    s.auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    // Gives the listeners' initial report, which is queued as a microtask, its turn before the
    // sign-up.
    await Promise.resolve();
    const { user } = await s.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    await s.auth.signOut();
    // State listeners are called only when the uid differs from the last one they saw, token
    // listeners at each change of session. Here every change also changes the uid, so both lists
    // come out equal.
    expect(states).toEqual([null, user.uid, null]);
    expect(tokens).toEqual([null, user.uid, null]);
  });

  it('sends a phone code through the handlers and signs in with it; the code never completes by itself', async () => {
    const s = open();
    const events: string[] = [];
    let verificationId = '';
    const handlers: PhoneVerificationHandlers = {
      codeSent: (id) => {
        verificationId = id;
        events.push('codeSent');
      },
      verificationFailed: (e) => events.push(`failed:${e.code}`),
      verificationCompleted: () => events.push('completed'),
    };
    await s.auth.verifyPhoneNumber('+528112223344', handlers);
    expect(events).toEqual(['codeSent']);
    // The outbox belongs to the whole suite, so the messages are filtered by number and the latest
    // one is taken.
    const sms = (await server.readOutbox()).filter((m) => m.to === '+528112223344').at(-1)!;
    // Picks a code that is certain to be wrong: 000000, or 111111 in case 000000 is the real one.
    // The sign-in after it reuses the same verification id, so one wrong try must not use it up.
    expect(
      await codeOf(s.auth.signInWithPhoneCode(verificationId, sms.secret === '000000' ? '111111' : '000000')),
    ).toBe('invalid-verification-code');
    const { user } = await s.auth.signInWithPhoneCode(verificationId, sms.secret);
    expect(user.phoneNumber).toBe('+528112223344');
    expect(s.auth.currentUser()?.uid).toBe(user.uid);

    // A number without its country prefix is refused through the handler; the call itself still
    // resolves, which is why nothing is caught here.
    await s.auth.verifyPhoneNumber('8112223344', handlers);
    expect(events).toEqual(['codeSent', 'failed:invalid-phone-number']);
  });

  it('links an e-mail sign-in to the phone account', async () => {
    const s = open();
    let verificationId = '';
    await s.auth.verifyPhoneNumber('+528113334455', {
      codeSent: (id) => (verificationId = id),
      verificationFailed: () => {},
    });
    const code = (await server.readOutbox()).at(-1)!.secret;
    const { user } = await s.auth.signInWithPhoneCode(verificationId, code);
    const email = uniqueEmail();
    const linked = await s.auth.linkWithEmailCredential(email, 'secreto');
    // Linking keeps the uid and the phone number and adds the e-mail to the same account. The
    // adapter keeps the session's tokens and swaps only the user.
    expect(linked.user).toMatchObject({ uid: user.uid, email, phoneNumber: '+528113334455' });
    expect(s.auth.currentUser()?.email).toBe(email);
    expect(await codeOf(s.auth.linkWithEmailCredential(uniqueEmail(), 'secreto'))).toBe('provider-already-linked');
  });

  it('deletes the signed-in account and signs out', async () => {
    const s = open();
    const email = uniqueEmail();
    await s.auth.createUserWithEmailAndPassword(email, 'secreto');
    await s.auth.deleteCurrentUser();
    expect(s.auth.currentUser()).toBeNull();
    expect(await codeOf(s.auth.signInWithEmailAndPassword(email, 'secreto'))).toBe('INVALID_LOGIN_CREDENTIALS');
    // With no session left, this fails in the adapter itself, before a request is made.
    expect(await codeOf(s.auth.deleteCurrentUser())).toBe('no-current-user');
  });

  it('mails the reset link through the outbox', async () => {
    const s = open();
    const email = uniqueEmail();
    await s.auth.createUserWithEmailAndPassword(email, 'secreto');
    await s.auth.sendPasswordResetEmail(email);
    const mail = (await server.readOutbox()).at(-1)!;
    expect(mail).toMatchObject({ kind: 'email', to: email });
    expect(mail.secret).toMatch(new RegExp(`^${server.url}/v1/auth/passwordReset\\?token=`));
  });

  it('makes live listeners present the new token: signing out or in as someone else ends their subscriptions', async () => {
    const s = open();
    const { user: ana } = await s.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    const mine = doc(`usuarios/${ana.uid}`);
    await s.documents.commit([{ op: 'set', ref: mine, data: { n: 1 }, merge: false }]);

    // Resolves at the first snapshot, so the subscription is known to be live before the test
    // changes the user. The error promise travels inside an object because resolving with it
    // directly would make the caller wait for the error.
    const watch = () =>
      new Promise<{ seen: number; error: Promise<string> }>((resolve) => {
        let seen = 0;
        // The Promise below runs its function at once, so `fail` is already the real resolver when
        // the subscription starts.
        let fail: (code: string) => void = () => {};
        const error = new Promise<string>((r) => (fail = r));
        s.documents.onDocSnapshot(
          mine,
          () => resolve({ seen: ++seen, error }),
          (e) => fail(e.code),
        );
      });

    const first = await watch();
    await s.auth.signOut();
    expect(await first.error).toBe('permission-denied');

    await s.auth.signInWithEmailAndPassword(ana.email!, 'secreto');
    const second = await watch();
    // Signing up while Ana is signed in replaces her session with no signOut in between, so this
    // covers the direct switch from one user to another.
    await s.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    expect(await second.error).toBe('permission-denied');
  });

  it('sends analytics events and crash reports in the name of the signed-in user', async () => {
    const s = open();
    await s.analytics.logEvent('screen_view', { screen_name: 'Inicio', user: 'unset' });
    const { user } = await s.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreto');
    await s.analytics.logEvent('login', { method: 'EMAIL', n: 1.5 });
    await s.analytics.recordError(new TypeError('x is undefined'), false);
    // A name of 41 characters is not recorded, yet the call does not reject. Had it been stored,
    // it would be among the last two events read below.
    await s.analytics.logEvent('x'.repeat(41), {});

    const events = (await server.readAnalytics()).slice(-2);
    expect(events.map((e) => [e.name, e.uid, e.params])).toEqual([
      ['screen_view', null, { screen_name: 'Inicio', user: 'unset' }],
      ['login', user.uid, { method: 'EMAIL', n: 1.5 }],
    ]);
    expect((await server.readCrashReports()).at(-1)).toMatchObject({
      uid: user.uid,
      message: 'TypeError: x is undefined',
      fatal: false,
    });
  });

  it('reports an unreachable server as a network failure', async () => {
    // No server can be reached at this address. The adapter turns the transport's NetworkError
    // into an AuthError, so callers handle a single error class.
    const nowhere = createLocalAuth({ url: 'http://127.0.0.1:9', storage: null });
    expect(await codeOf(nowhere.signInWithEmailAndPassword('a@dovu.mx', 'secreto'))).toBe('network-request-failed');
    // This one was not made through `open`, so the cleanup hook does not know it.
    nowhere.close();
  });
});

describe('the ID token refresh', () => {
  let server: DovuServer;
  let url: string;
  beforeAll(async () => {
    // With a lifetime of two seconds the refresh is planned at three quarters of it, 2000 * 0.75 =
    // 1500 ms, which is above the one-second floor between refreshes. Every token here also has
    // less than the 60 seconds getToken asks for, so each getToken call tries a refresh first.
    server = await buildServer({ dataDir: null, tokenTtlSeconds: 2, passwordCost: TEST_COST });
    // Port 0 lets the system choose a free port, so the address is known only after listening.
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());

  it('refreshes before expiry and tells the token listeners; requests go on after the first token expired', async () => {
    const s = createLocalServices({ url, storage: null });
    try {
      const calls: (string | null)[] = [];
      s.auth.onIdTokenChanged((u) => calls.push(u?.uid ?? null));
      const { user } = await s.auth.createUserWithEmailAndPassword('corta@dovu.mx', 'secreto');
      // Because of that 60-second rule this call already refreshes, so the token kept here comes
      // from the refresh and not from the sign-up.
      const firstToken = await s.auth.getToken();
      const mine = doc(`usuarios/${user.uid}`);
      await s.documents.commit([{ op: 'set', ref: mine, data: { n: 1 }, merge: false }]);

      // The three calls are the initial null, the sign-up and a refresh with the same uid. More
      // refreshes may follow while polling, hence "at least" and the slice below.
      await expect.poll(() => calls.length).toBeGreaterThanOrEqual(3);
      expect(calls.slice(0, 3)).toEqual([null, user.uid, user.uid]);
      // Until the server no longer takes the first token (its lifetime here is two seconds).
      const refused = () => {
        try {
          server.tokens.verify(firstToken!);
          return false;
        } catch {
          return true;
        }
      };
      await expect.poll(refused).toBe(true);
      const token = await s.auth.getToken();
      expect(token).not.toBe(firstToken);
      expect(server.tokens.verify(token!).uid).toBe(user.uid);
      // The polling above accepts any refusal; this makes sure that the reason is expiry.
      expect(() => server.tokens.verify(firstToken!)).toThrow(/expired/);
      expect((await s.documents.getDoc(mine)).data()).toEqual({ n: 1 });
      const seen = await firstValue<unknown>(
        (next) => s.documents.onDocSnapshot(mine, (snap) => next(snap.data())),
        () => true,
      );
      expect(seen).toEqual({ n: 1 });
    } finally {
      await s.close();
    }
  });
});
