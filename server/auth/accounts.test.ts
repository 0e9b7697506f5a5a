/*
 * Exercises `Accounts` with a real in-memory database, password hasher, token service and outbox,
 * under a clock that moves only when a test moves it. Each test builds its own set with `harness`,
 * so accounts, locks and time do not carry over from one test to the next. SMS codes and reset
 * links are read back from the outbox, the way a user would get them from a message, and then
 * handed to the service. Most tests pass a call through `refusal`, which turns its outcome into an
 * error code or null, so that success and failure fit in the same table column.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Accounts, CODE_TTL_MS, DEFAULT_THROTTLE, RESET_LINK_TTL_MS, type ThrottlePolicies } from './accounts';
import { AuthFailure } from './errors';
import { Outbox } from './outbox';
import { createPasswordHasher, TEST_COST } from './passwords';
import { createTokenService, randomSecret } from './tokens';

const MINUTE = 60_000;
/**
 * The client that attempts are counted against. Tests of throttling pass another text where they
 * mean a second machine.
 */
const CLIENT = '10.0.0.1';

/**
 * `throttle` is replaced only by tests that need a lower limit than the default one to reach a
 * lock in a few steps.
 */
function harness(throttle: ThrottlePolicies = DEFAULT_THROTTLE) {
  // Months count from zero in `Date.UTC`. The clock starts on a whole second and the tests move it
  // by whole seconds, so times cut down to seconds in tokens can be compared exactly.
  let clock = Date.UTC(2026, 2, 1, 12);
  // Tokens, outbox and accounts share this function and read the variable at each call. Handing
  // them the number instead would freeze their time, and `advance` would expire nothing.
  const now = () => clock;
  const db = new Database(':memory:');
  // Sessions and reset links go with a deleted account through ON DELETE CASCADE, which SQLite
  // carries out only on a connection that enforces foreign keys.
  db.pragma('foreign_keys = ON');
  const secret = randomSecret();
  const tokens = createTokenService(secret, { now });
  const log: string[] = [];
  const outbox = new Outbox(db, { devMode: false, log: (line) => log.push(line), now });
  const accounts = new Accounts(db, {
    tokens,
    secret,
    passwords: createPasswordHasher(TEST_COST),
    outbox,
    publicUrl: () => 'http://127.0.0.1:9999',
    now,
    throttle,
  });
  // The secret of the newest message: the bare code for an SMS, the whole link for a reset mail,
  // undefined while nothing has been sent.
  const lastSecret = () => outbox.list().at(-1)?.secret;
  return {
    db,
    accounts,
    outbox,
    tokens,
    log,
    // Answers the new time, so `advance(0)` reads the clock without moving it; `nowSeconds` relies
    // on that.
    advance: (ms: number) => (clock += ms),
    /** Sends a code to `phone` and answers the verification id and the code. */
    sendCode(phone: string, client = CLIENT) {
      // Sending is synchronous, so the message is in the outbox when this returns and the newest
      // secret belongs to this verification.
      const { verificationId } = accounts.sendPhoneCode(phone, client);
      return { verificationId, code: lastSecret()! };
    },
    resetTokenFor(email: string) {
      // An unknown address is answered without an error and without a mail. Comparing the number
      // of messages tells that case apart; otherwise the secret of some earlier message would be
      // taken for the new link.
      const before = outbox.list().length;
      accounts.sendPasswordReset(email, CLIENT);
      // The stored secret is a complete URL, while `resetPassword` wants only the value of its
      // `token` parameter.
      return outbox.list().length === before ? undefined : new URL(lastSecret()!).searchParams.get('token')!;
    },
  };
}
type Harness = ReturnType<typeof harness>;

/** The code of the refusal, or null when it succeeded. */
async function refusal(run: () => unknown): Promise<string | null> {
  // `run` is called inside the try because the phone and session methods throw at once while the
  // password ones reject a promise. With the await, both kinds end in the catch below.
  try {
    await run();
    return null;
  } catch (e) {
    // An unexpected error becomes a text that matches no expected code, so the failing assertion
    // shows what was really thrown.
    return e instanceof AuthFailure ? e.code : `not an AuthFailure: ${String(e)}`;
  }
}

/**
 * The next code up, wrapping round and padded back to six digits: "000041" gives "000042", and
 * "999999" gives 1000000 % 1000000 = 0, so "000000". The result differs from any six-digit code
 * put in.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('e-mail accounts', () => {
  // The columns are the case, the call and the expected refusal, null for success. The six blanks
  // at the end pass because a password is measured as typed, not trimmed, whereas the e-mail is
  // trimmed and lower-cased.
  it.each<[string, (h: Harness) => Promise<unknown>, string | null]>([
    ['a new e-mail', (h) => h.accounts.signUp('nueva@dovu.mx', 'secreto'), null],
    [
      'an e-mail already used, in other case and with blanks',
      (h) => h.accounts.signUp(' ANA@dovu.mx ', 'otra-clave'),
      'email-already-in-use',
    ],
    ['an e-mail without domain', (h) => h.accounts.signUp('ana@', 'secreto'), 'invalid-email'],
    ['an e-mail with a blank inside', (h) => h.accounts.signUp('a na@dovu.mx', 'secreto'), 'invalid-email'],
    ['a password of five characters', (h) => h.accounts.signUp('b@dovu.mx', '12345'), 'weak-password'],
    ['a password of six blanks', (h) => h.accounts.signUp('c@dovu.mx', '      '), null],
  ])('sign-up with %s', async (_, run, expected) => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    expect(await refusal(() => run(h))).toBe(expected);
  });

  // Case and outer blanks are forgiven in the e-mail but not in the password. The refusals share
  // one code, whether the account or only the password is wrong.
  it.each<[string, string, string, string | null]>([
    ['the right password', 'ana@dovu.mx', 'secreto', null],
    ['the e-mail in other case', ' Ana@Dovu.MX', 'secreto', null],
    ['a wrong password', 'ana@dovu.mx', 'Secreto', 'INVALID_LOGIN_CREDENTIALS'],
    ['the password with a trailing blank', 'ana@dovu.mx', 'secreto ', 'INVALID_LOGIN_CREDENTIALS'],
    ['an unknown e-mail', 'nadie@dovu.mx', 'secreto', 'INVALID_LOGIN_CREDENTIALS'],
    ['no password', 'ana@dovu.mx', '', 'INVALID_LOGIN_CREDENTIALS'],
  ])('sign-in with %s', async (_, email, password, expected) => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    expect(await refusal(() => h.accounts.signIn(email, password, CLIENT))).toBe(expected);
  });

  it('tells a wrong password and an unknown e-mail apart by nothing', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // Code, message and HTTP status are compared together, since a difference in any one of them
    // would reveal which addresses have an account.
    const messages = await Promise.all(
      [h.accounts.signIn('ana@dovu.mx', 'mal', CLIENT), h.accounts.signIn('x@dovu.mx', 'mal', CLIENT)].map((p) =>
        p.then(
          () => 'signed in',
          (e: AuthFailure) => [e.code, e.message, e.httpStatus],
        ),
      ),
    );
    expect(messages[0]).toEqual(messages[1]);
  });

  it('makes a hash of another cost again at its own on the next sign-in, and keeps the password', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // N is 2 ** 4 = 16 here, another cost than the one the harness hashes with. A hash text
    // carries its own cost, so it can still be checked.
    const older = await createPasswordHasher({ N: 2 ** 4, r: 1, p: 1 }).hash('secreto');
    // Written straight to the store, because going through `Accounts` would hash with the
    // harness's own cost.
    h.accounts.store.setPassword(h.accounts.store.userByEmail('ana@dovu.mx')!.uid, older);
    await h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT);
    // The text starts with the cost it was made with, here N = 1024, r = 8, p = 1. It must already
    // be replaced when `signIn` resolves.
    expect(h.accounts.store.userByEmail('ana@dovu.mx')!.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    // The new hash has to accept the same password, and the line after it shows that it does not
    // accept a different one.
    await h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT);
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'otra', CLIENT))).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it('keeps creation and last sign-in times, equal at sign-up', async () => {
    const h = harness();
    const created = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    expect(created.user.creationTime).toBe(created.user.lastSignInTime);
    h.advance(3 * MINUTE);
    const later = await h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT);
    expect(later.user.creationTime).toBe(created.user.creationTime);
    expect(later.user.lastSignInTime).toBe(created.user.creationTime + 3 * MINUTE);
  });

  it('stores neither the password nor the refresh token in the clear', async () => {
    const h = harness();
    const session = await h.accounts.signUp('ana@dovu.mx', 'mi-clave-secreta');
    // Reads the raw rows rather than the service's answers, so a secret left in any column of the
    // two tables would show up.
    const everything = JSON.stringify([
      h.db.prepare('SELECT * FROM auth_users').all(),
      h.db.prepare('SELECT * FROM auth_sessions').all(),
    ]);
    expect(everything).not.toContain('mi-clave-secreta');
    expect(everything).not.toContain(session.refreshToken);
    const two = await h.accounts.signUp('beto@dovu.mx', 'mi-clave-secreta');
    const hashes = h.db.prepare('SELECT password_hash FROM auth_users').all() as { password_hash: string }[];
    // A salt of its own for every account: equal passwords give different hashes.
    expect(new Set(hashes.map((r) => r.password_hash)).size).toBe(2);
    expect(two.user.uid).not.toBe(session.user.uid);
  });

  it('issues an ID token of one hour for the account', async () => {
    const h = harness();
    const session = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // In seconds, unlike the clock and the TTL constants of these tests, which are in
    // milliseconds.
    expect(session.expiresIn).toBe(3600);
    expect(h.tokens.verify(session.idToken).uid).toBe(session.user.uid);
  });
});

describe('phone numbers', () => {
  const PHONE = '+528111234567';

  // `v` is a code already sent to PHONE. The rows may throw or return directly, as `refusal` calls
  // them within its try.
  it.each<[string, (h: Harness, v: { verificationId: string; code: string }) => unknown, string | null]>([
    ['the right code', (h, v) => h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT), null],
    [
      'a wrong code',
      (h, v) => h.accounts.signInWithPhoneCode(v.verificationId, wrongCode(v.code), CLIENT),
      'invalid-verification-code',
    ],
    ['no code', (h, v) => h.accounts.signInWithPhoneCode(v.verificationId, '', CLIENT), 'invalid-verification-code'],
    [
      'the right code after five minutes',
      (h, v) => {
        // Moves to exactly the end of the lifetime: at that instant the code is already dead.
        // Together with the next row, one second earlier, this pins the limit from both sides.
        h.advance(CODE_TTL_MS);
        return h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
      },
      'session-expired',
    ],
    [
      'the right code a moment before it expires',
      (h, v) => {
        h.advance(CODE_TTL_MS - 1000);
        return h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
      },
      null,
    ],
    [
      'the right code after five wrong ones',
      (h, v) => {
        // The wrong tries are asserted one by one, so the loop cannot pass unnoticed if one were
        // accepted. After five of them the right code is refused too, and with another error than
        // a wrong code gets.
        for (let i = 0; i < 5; i++) {
          expect(() => h.accounts.signInWithPhoneCode(v.verificationId, wrongCode(v.code), CLIENT)).toThrow();
        }
        return h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
      },
      'too-many-requests',
    ],
    [
      'the right code after four wrong ones',
      (h, v) => {
        // Four failures leave the fifth try open, which marks the limit from the other side.
        for (let i = 0; i < 4; i++) {
          expect(() => h.accounts.signInWithPhoneCode(v.verificationId, wrongCode(v.code), CLIENT)).toThrow();
        }
        return h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
      },
      null,
    ],
    [
      'a code used once already',
      (h, v) => {
        // A successful sign-in uses the verification up, so the second try fails on its id and not
        // on the code.
        h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
        return h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT);
      },
      'invalid-verification-id',
    ],
    [
      "another verification's code",
      (h, v) => h.accounts.signInWithPhoneCode(h.sendCode('+528119999999').verificationId, v.code, CLIENT),
      'invalid-verification-code',
    ],
  ])('sign-in with %s', async (_, run, expected) => {
    const h = harness();
    const sent = h.sendCode(PHONE);
    // Exactly six digits, so a code with leading zeros has to keep them.
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(await refusal(() => run(h, sent))).toBe(expected);
  });

  it('creates the account at the first sign-in and finds it at the next', () => {
    const h = harness();
    const first = h.accounts.signInWithPhoneCode(...args(h.sendCode(PHONE)));
    expect(first.user).toMatchObject({ phoneNumber: PHONE, email: null });
    expect(first.user.creationTime).toBe(first.user.lastSignInTime);
    h.advance(MINUTE);
    // The same number written with blanks and a hyphen. Unless it were brought to one form before
    // the lookup, this would create a second account.
    const again = h.accounts.signInWithPhoneCode(...args(h.sendCode('+52 81 1123-4567')));
    expect(again.user.uid).toBe(first.user.uid);
    expect(again.user.lastSignInTime).toBeGreaterThan(again.user.creationTime);
  });

  it('stores the code only as a keyed hash', () => {
    const h = harness();
    const { code } = h.sendCode(PHONE);
    const rows = JSON.stringify(h.db.prepare('SELECT * FROM auth_phone_verifications').all());
    expect(rows).not.toContain(code);
  });

  // In order: no plus sign, a zero after the plus, letters, too short, empty, and a number instead
  // of a text, which a JSON body could well hold.
  it.each(['8111234567', '+0528111234567', '+52 81 abc', '+12345', '', 528111234567])(
    'refuses the number %j',
    async (phone) => {
      expect(await refusal(() => harness().accounts.sendPhoneCode(phone, CLIENT))).toBe('invalid-phone-number');
    },
  );

  it('sends no more than five codes an hour to one number', async () => {
    const h = harness();
    // Uses up the hour's allowance of this number. The refusal that follows is the sixth request.
    for (let i = 0; i < 5; i++) h.sendCode(PHONE);
    expect(await refusal(() => h.accounts.sendPhoneCode(PHONE, CLIENT))).toBe('too-many-requests');
    // Same client, other number: it passes, so the limit reached above belongs to the number.
    expect(await refusal(() => h.accounts.sendPhoneCode('+528110000000', CLIENT))).toBeNull();
    // One minute more than the hour, so the five earlier sends no longer count.
    h.advance(61 * MINUTE);
    expect(await refusal(() => h.accounts.sendPhoneCode(PHONE, CLIENT))).toBeNull();
  });

  // A constant declared below the tests that use it. That works because Vitest runs the test
  // callbacks only after the whole `describe` body has been executed.
  const args = (v: { verificationId: string; code: string }): [string, string, string] => [
    v.verificationId,
    v.code,
    CLIENT,
  ];
});

describe('sessions', () => {
  // The middle column is what happens between sign-up and refresh. The first row does nothing, as
  // the control; the last shows that signing out an unknown token neither throws nor ends the real
  // session.
  it.each<[string, (h: Harness, refreshToken: string, uid: string) => unknown, string | null]>([
    ['a live session', () => {}, null],
    ['after sign-out', (h, token) => h.accounts.signOut(token), 'user-token-expired'],
    [
      'after the account was deleted',
      (h, _, uid) => h.accounts.deleteAccount(uid, nowSeconds(h)),
      'user-token-expired',
    ],
    [
      'after a password reset',
      async (h) => h.accounts.resetPassword(h.resetTokenFor('ana@dovu.mx'), 'nueva-clave'),
      'user-token-expired',
    ],
    ['a made-up refresh token', (h) => h.accounts.signOut('x'), null],
  ])('refresh %s', async (_, act, expected) => {
    const h = harness();
    const { refreshToken, user } = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // A password reset hashes first and is asynchronous. Without the await, the refresh would run
    // while the session is still there.
    await act(h, refreshToken, user.uid);
    expect(await refusal(() => h.accounts.refresh(refreshToken))).toBe(expected);
  });

  it('refreshes to a new ID token that keeps the time of the sign-in', async () => {
    const h = harness();
    const session = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // Less than the hour an ID token lives, so the first one can still be verified below beside
    // its successor.
    h.advance(50 * MINUTE);
    const refreshed = h.accounts.refresh(session.refreshToken);
    expect(refreshed.idToken).not.toBe(session.idToken);
    expect(refreshed.refreshToken).toBe(session.refreshToken);
    const before = h.tokens.verify(session.idToken);
    const after = h.tokens.verify(refreshed.idToken);
    // `exp` is in seconds: the new token expires later by the 50 minutes waited, 3000 seconds, and
    // does not just repeat the old end.
    expect(after.exp - before.exp).toBe(50 * 60);
    // Account deletion asks for a recent sign-in and judges by this time, so a refresh must not
    // renew it.
    expect(after.authTime).toBe(before.authTime);
  });

  it('ends one session at sign-out and leaves the others', async () => {
    const h = harness();
    const one = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    const two = await h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT);
    h.accounts.signOut(one.refreshToken);
    expect(h.accounts.refresh(two.refreshToken).user.uid).toBe(one.user.uid);
  });
});

/**
 * `deleteAccount` takes the sign-in time in seconds, as tokens carry it. Passing the present
 * second stands for having signed in just now.
 */
const nowSeconds = (h: Harness) => Math.floor(h.advance(0) / 1000);

describe('password reset', () => {
  it('mails a link that sets a new password once', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // Asked for in capitals, while the mail goes to the address as stored, in lower case.
    const token = h.resetTokenFor('ANA@dovu.mx')!;
    expect(h.outbox.list().at(-1)).toMatchObject({ kind: 'email', to: 'ana@dovu.mx' });
    expect(h.outbox.list().at(-1)!.body).toContain(h.outbox.list().at(-1)!.secret);
    // Asking whether a token is valid does not use it up, as the reset that follows with the same
    // token shows.
    expect(h.accounts.isResetTokenValid(token)).toBe(true);
    await h.accounts.resetPassword(token, 'nueva-clave');
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'nueva-clave', CLIENT))).toBeNull();
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(h.accounts.isResetTokenValid(token)).toBe(false);
    // A used link gets the same code as an expired or a made-up one.
    expect(await refusal(() => h.accounts.resetPassword(token, 'otra-clave'))).toBe('expired-action-code');
  });

  // The last column tells whether the real link still works afterwards. A weak password must not
  // cost the user the link, and a made-up token must not touch it.
  it.each<[string, (h: Harness, token: string) => Promise<unknown>, string | null, boolean]>([
    ['a weak password', (h, t) => h.accounts.resetPassword(t, '123'), 'weak-password', true],
    [
      'an hour later',
      (h, t) => {
        // As with SMS codes, the link is dead at exactly the end of its lifetime, not a moment
        // after.
        h.advance(RESET_LINK_TTL_MS);
        return h.accounts.resetPassword(t, 'nueva-clave');
      },
      'expired-action-code',
      false,
    ],
    ['a made-up token', (h) => h.accounts.resetPassword('abc', 'nueva-clave'), 'expired-action-code', true],
  ])('refuses %s', async (_, run, expected, stillValid) => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    const token = h.resetTokenFor('ana@dovu.mx')!;
    expect(await refusal(() => run(h, token))).toBe(expected);
    expect(h.accounts.isResetTokenValid(token)).toBe(stillValid);
  });

  it('answers an unknown address as a known one, and mails nothing', async () => {
    const h = harness();
    expect(await refusal(() => h.accounts.sendPasswordReset('nadie@dovu.mx', CLIENT))).toBeNull();
    expect(h.outbox.list()).toEqual([]);
    // A malformed address may be refused openly, since that says nothing about which accounts
    // exist.
    expect(await refusal(() => h.accounts.sendPasswordReset('nadie', CLIENT))).toBe('invalid-email');
  });

  it('keeps no link in the clear', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    const token = h.resetTokenFor('ana@dovu.mx')!;
    expect(JSON.stringify(h.db.prepare('SELECT * FROM auth_password_resets').all())).not.toContain(token);
  });
});

describe('linking an e-mail sign-in to a phone account', () => {
  // Answers the uid of an account created by its first SMS sign-in, with a phone number but no
  // e-mail or password yet.
  async function phoneUser(h: Harness) {
    const { verificationId, code } = h.sendCode('+528111234567');
    return h.accounts.signInWithPhoneCode(verificationId, code, CLIENT).user.uid;
  }

  // Linking reports the same mistakes under other codes than sign-up: a malformed e-mail is
  // 'invalid-credential' here and 'invalid-email' there, a taken one 'credential-already-in-use'
  // and not 'email-already-in-use'.
  it.each<[string, (h: Harness, uid: string) => Promise<unknown>, string | null]>([
    ['a new e-mail', (h, uid) => h.accounts.linkEmail(uid, 'luis@dovu.mx', 'secreto'), null],
    [
      'a second e-mail',
      async (h, uid) => {
        await h.accounts.linkEmail(uid, 'luis@dovu.mx', 'secreto');
        return h.accounts.linkEmail(uid, 'otro@dovu.mx', 'secreto');
      },
      'provider-already-linked',
    ],
    [
      "another account's e-mail",
      (h, uid) => h.accounts.linkEmail(uid, 'ana@dovu.mx', 'secreto'),
      'credential-already-in-use',
    ],
    ['a malformed e-mail', (h, uid) => h.accounts.linkEmail(uid, 'luis', 'secreto'), 'invalid-credential'],
    ['no password', (h, uid) => h.accounts.linkEmail(uid, 'luis@dovu.mx', ''), 'invalid-credential'],
    ['a short password', (h, uid) => h.accounts.linkEmail(uid, 'luis@dovu.mx', '123'), 'weak-password'],
  ])('with %s', async (_, run, expected) => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    const uid = await phoneUser(h);
    expect(await refusal(() => run(h, uid))).toBe(expected);
  });

  it('lets the phone account sign in by e-mail afterwards', async () => {
    const h = harness();
    const uid = await phoneUser(h);
    const linked = await h.accounts.linkEmail(uid, 'Luis@dovu.mx', 'secreto');
    expect(linked).toMatchObject({ uid, email: 'luis@dovu.mx', phoneNumber: '+528111234567' });
    // The e-mail leads to the same uid, so linking added a way in and did not make a second
    // account.
    expect((await h.accounts.signIn('luis@dovu.mx', 'secreto', CLIENT)).user.uid).toBe(uid);
  });

  it('refuses an e-mail account, which has its password already', async () => {
    const h = harness();
    const { user } = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    expect(await refusal(() => h.accounts.linkEmail(user.uid, 'ana2@dovu.mx', 'secreto'))).toBe(
      'provider-already-linked',
    );
  });
});

describe('account deletion', () => {
  // The cases stand on both sides of the longest age a sign-in may have: four minutes pass, six do
  // not.
  it.each<[string, number, string | null]>([
    ['right after sign-in', 0, null],
    ['four minutes after sign-in', 4 * MINUTE, null],
    ['six minutes after sign-in', 6 * MINUTE, 'requires-recent-login'],
  ])('%s', async (_, wait, expected) => {
    const h = harness();
    const session = await h.accounts.signUp('ana@dovu.mx', 'secreto');
    h.advance(wait);
    // Refreshing does not count as signing in again.
    const { authTime } = h.tokens.verify(h.accounts.refresh(session.refreshToken).idToken);
    expect(await refusal(() => h.accounts.deleteAccount(session.user.uid, authTime))).toBe(expected);
    // The row is gone exactly when no refusal was expected, so a refused deletion must leave the
    // account in place.
    expect(h.accounts.store.userByUid(session.user.uid) === null).toBe(expected === null);
  });

  it('works again after a new sign-in, and frees the e-mail', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // Long enough for the sign-up to be too old for deletion. Only the sign-in that follows makes
    // it possible.
    h.advance(30 * MINUTE);
    const fresh = await h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT);
    h.accounts.deleteAccount(fresh.user.uid, h.tokens.verify(fresh.idToken).authTime);
    // The deleted account answers like one that never existed, and the next line shows its address
    // can be taken again.
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBe('INVALID_LOGIN_CREDENTIALS');
    expect(await refusal(() => h.accounts.signUp('ana@dovu.mx', 'secreto'))).toBeNull();
  });
});

describe('throttling', () => {
  it('locks an e-mail from a client after five wrong passwords, for a time that doubles', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    for (let i = 0; i < 5; i++) {
      expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'mal', CLIENT))).toBe('INVALID_LOGIN_CREDENTIALS');
    }
    // Locked for that client: even the right password is refused there.
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBe('too-many-requests');
    // The owner signs in from elsewhere, and another account from the same client.
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', '10.0.0.2'))).toBeNull();
    await h.accounts.signUp('beto@dovu.mx', 'secreto');
    expect(await refusal(() => h.accounts.signIn('beto@dovu.mx', 'secreto', CLIENT))).toBeNull();

    // The first lock lasts 30 seconds. A wrong password at 30 is checked again, but locks at once
    // for 60, up to 90: at 60 the right password is still refused, at 90 it is let in.
    h.advance(30_000);
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'mal', CLIENT))).toBe('INVALID_LOGIN_CREDENTIALS');
    h.advance(30_000);
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBe('too-many-requests');
    h.advance(30_000);
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBeNull();
  });

  it('counts guesses while they are being checked: sent at once, only the first five are checked', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // 31 guesses with the right one last, well behind the five that may be checked.
    const guesses = [...Array.from({ length: 30 }, () => 'mal'), 'secreto'];
    // The calls all start before the first hash is finished. If a failure were counted only after
    // its check, none of them would see a count and the whole list would be tried.
    const outcomes = await Promise.all(guesses.map((p) => refusal(() => h.accounts.signIn('ana@dovu.mx', p, CLIENT))));
    expect(outcomes.filter((o) => o === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(5);
    expect(outcomes.at(-1)).toBe('too-many-requests');
    expect(outcomes.filter((o) => o === null)).toHaveLength(0);
  });

  it('checks a right password sent beside wrong ones, and counts it as no failure', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // Five in all, just as many as may be checked at once, so the right one still gets its turn.
    const guesses = ['mal', 'mal', 'mal', 'mal', 'secreto'];
    const outcomes = await Promise.all(guesses.map((p) => refusal(() => h.accounts.signIn('ana@dovu.mx', p, CLIENT))));
    expect(outcomes).toStrictEqual([...Array(4).fill('INVALID_LOGIN_CREDENTIALS'), null]);
    // With four failures counted, the account stays open. Had the right password counted as a
    // fifth, this sign-in would be locked out.
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', CLIENT))).toBeNull();
  });

  it('locks a client that tries many e-mails, not the others', async () => {
    // Only the client's own policy is tightened, to three failures. Equal `lockMs` and `maxLockMs`
    // keep the lock at one minute, without doubling.
    const tight: ThrottlePolicies = {
      ...DEFAULT_THROTTLE,
      failuresPerClient: { limit: 3, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: MINUTE },
    };
    const h = harness(tight);
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    // One failure for each address, far from the limit per e-mail, so only the count per client
    // can cause the lock.
    for (const email of ['a@dovu.mx', 'b@dovu.mx', 'c@dovu.mx']) {
      await refusal(() => h.accounts.signIn(email, 'x', 'attacker'));
    }
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', 'attacker'))).toBe('too-many-requests');
    // A locked client can still have a code sent but cannot sign in with it: passwords and codes
    // share one lock.
    const v = h.sendCode('+528111234567', 'attacker');
    expect(await refusal(() => h.accounts.signInWithPhoneCode(v.verificationId, v.code, 'attacker'))).toBe(
      'too-many-requests',
    );
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'secreto', 'someone-else'))).toBeNull();
  });

  it('counts wrong SMS codes against the client too', async () => {
    const tight: ThrottlePolicies = {
      ...DEFAULT_THROTTLE,
      failuresPerClient: { limit: 2, windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: MINUTE },
    };
    const h = harness(tight);
    // One wrong code for each verification, so no single verification runs out of tries and the
    // refusal below can only come from the client's limit of two.
    for (const phone of ['+528110000001', '+528110000002']) {
      const v = h.sendCode(phone);
      await refusal(() => h.accounts.signInWithPhoneCode(v.verificationId, wrongCode(v.code), CLIENT));
    }
    const v = h.sendCode('+528110000003');
    expect(await refusal(() => h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT))).toBe(
      'too-many-requests',
    );
  });

  it('limits reset mails per address', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'secreto');
    for (let i = 0; i < 5; i++) h.accounts.sendPasswordReset('ana@dovu.mx', CLIENT);
    expect(await refusal(() => h.accounts.sendPasswordReset('ana@dovu.mx', CLIENT))).toBe('too-many-requests');
    // Still five mails, so the refused request sent nothing.
    expect(h.outbox.list()).toHaveLength(5);
  });
});

describe('demo accounts', () => {
  // One account with an e-mail only and one with a phone number too, to cover both ways of signing
  // in.
  const demo = [
    { uid: 'demo-ana', email: 'ana@dovu.mx', displayName: 'Ana López' },
    { uid: 'demo-luis', email: 'luis@dovu.mx', phoneNumber: '+528111234567', displayName: 'Luis García' },
  ];

  it('fill an empty table with the given password', async () => {
    const h = harness();
    expect(await h.accounts.loadDemoAccounts(demo, 'clave-demo')).toBe(2);
    const ana = await h.accounts.signIn('ana@dovu.mx', 'clave-demo', CLIENT);
    expect(ana.user).toMatchObject({ uid: 'demo-ana', displayName: 'Ana López' });
    const v = h.sendCode('+528111234567');
    // The number leads to the loaded account; had it not been stored, this sign-in would have
    // created a new one with another uid.
    expect(h.accounts.signInWithPhoneCode(v.verificationId, v.code, CLIENT).user.uid).toBe('demo-luis');
  });

  it('never go over existing accounts', async () => {
    const h = harness();
    await h.accounts.signUp('ana@dovu.mx', 'propia');
    // One existing account stops the whole load, not just the entry with the same e-mail. That is
    // why `demo-luis`, which collides with nothing, is missing below.
    expect(await h.accounts.loadDemoAccounts(demo, 'clave-demo')).toBe(0);
    expect(await refusal(() => h.accounts.signIn('ana@dovu.mx', 'propia', CLIENT))).toBeNull();
    expect(h.accounts.store.userByUid('demo-luis')).toBeNull();
  });
});
