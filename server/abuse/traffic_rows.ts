/**
 * Faults of traffic and volume, each as a row of the refusal table: what a
 * hostile user of the released app sends, and what the server must refuse or
 * bound. Every row runs against its own running server, with small limits so
 * it reaches them in a few requests.
 */
import { expect } from 'vitest';
import { AUTH_ROUTES, ANALYTICS_ROUTES } from '#common/wire/auth';
import { encodeFields } from '#common/wire/codec';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { CODE_TTL_MS } from '../auth/accounts';
import type { TestServer, TestServerOptions } from '../testing';
import type { DovuServer } from '../app';
import { errorCodeOf, request, socketClient, stalledSocket, type Answer, type SocketClient } from './clients';

/**
 * The running server object beside its URL, so a row can reach what no route offers, such as
 * issuing a token that lives for one second.
 */
type Server = TestServer & { server: DovuServer };

export interface RefusalRow {
  readonly name: string;
  /** How the row's server starts (its clock is the row's `clock`). */
  readonly server?: Omit<TestServerOptions, 'now'>;
  /** Runs the attack and checks what the server did; `clock.advance` moves the server's clock on. */
  readonly run: (s: Server, clock: Clock) => Promise<void>;
}

/**
 * Times are in milliseconds. The server reads `now` as its own time, so a row that calls `advance`
 * sees codes and kept events expire without waiting for them.
 */
export interface Clock {
  now(): number;
  advance(ms: number): void;
  /** Stops the server's clock where it is until `release`, so locks cannot run out however slow the machine. */
  hold(): void;
  release(): void;
}

const MINUTE = 60_000;
/**
 * Shared by the sign-ups and the sign-ins, so a row that sends it after `signUp` is sending the
 * right password of that account.
 */
const PASSWORD = 'secreto-123';

// --- small clients of the routes

async function signUp(s: Server, email: string, from = '127.0.0.9') {
  // Sign-up comes from another address than `signIn` uses by default, so preparing an account is
  // not sent from the address whose guesses a row counts.
  const answer = await request(s.url, AUTH_ROUTES.signUp, { body: { email, password: PASSWORD }, from });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { idToken: string; refreshToken: string; user: { uid: string } };
}

const signIn = (s: Server, email: string, password: string, from = '127.0.0.1') =>
  request(s.url, AUTH_ROUTES.signIn, { body: { email, password }, from });

/**
 * Anything but `delete` becomes a `set`, and `data` must then be given: the `!` only quiets the
 * type checker. All writes go in one request, so a row decides by its calls what is committed
 * together.
 */
function commit(s: Server, token: string | null, writes: { path: string; data?: DocumentData; op?: string }[]) {
  return request(s.url, '/v1/documents:commit', {
    token,
    body: {
      writes: writes.map((w) =>
        w.op === 'delete' ? { op: 'delete', path: w.path } : { op: 'set', path: w.path, fields: encodeFields(w.data!) },
      ),
    },
  });
}

/**
 * A request the server accepts as it stands, from `sender` to ana. `changes` is spread last and so
 * replaces single fields, which leaves the changed field as the only reason for a refusal.
 */
function pushRequest(sender: string, changes: DocumentData = {}): DocumentData {
  return {
    notification_title: 'Nuevo seguidor',
    notification_text: 'Te siguen',
    user_refs: 'usuarios/ana',
    initial_page_name: 'publicProfile',
    parameter_data: `{"id":"${sender}"}`,
    sender: new DocumentReference(`usuarios/${sender}`),
    timestamp: Timestamp.fromMillis(Date.now()),
    ...changes,
  };
}

/**
 * The path is always in ana's folder, whoever's token is given. `bytes` is the exact size of the
 * body, which the quota rows add up; the content itself does not matter.
 */
const upload = (s: Server, token: string | null, name: string, bytes: number) =>
  request(s.url, `/v1/storage/upload?path=users/ana/uploads/${name}`, {
    token,
    headers: { 'content-type': 'image/png' },
    body: Buffer.alloc(bytes, 7),
  });

/**
 * Status and code are compared as one object, so a failure shows both, and a refusal for another
 * reason with the same status does not pass.
 */
function expectRefused(answer: Answer, status: number, code: string): void {
  expect({ status: answer.status, code: errorCodeOf(answer) }).toStrictEqual({ status, code });
}

/** A live client signed in with `token`, subscribed (id 1) to the user's own profile. */
async function liveFeed(s: Server, token: string, uid: string): Promise<SocketClient> {
  // Returning only after the first `doc` message matters: the feed is then known to be open, so an
  // error that comes later ends a working subscription and is not a refusal to start one.
  const live = await socketClient(s.url, '/v1/listen');
  live.send({ type: 'auth', token });
  live.send({ type: 'subscribe', id: 1, doc: `usuarios/${uid}` });
  await live.next((m) => m.type === 'doc' && m.id === 1);
  return live;
}

/**
 * Waits for the error of subscription 1, the id `liveFeed` uses, and gives its code. The default
 * wait is longer than the one second a short-lived token lasts; rows that end a session outright
 * pass 1000.
 */
const feedEnded = (live: SocketClient, ms = 3000) =>
  live.next((m) => m.type === 'error' && m.id === 1, ms).then((m) => m.code);

/**
 * What was sent to users, oldest first: a phone code is the bare code here, while a password reset
 * holds a whole link.
 */
const outbox = async (s: Server) => (await s.readOutbox()).map((m) => m.secret);

// --- the rows

export const trafficRows: readonly RefusalRow[] = [
  // Sign-in, sign-up and callables
  {
    name: '200 wrong passwords and the right one, sent together, do not sign in',
    // A cost at which the guesses are all in flight before the first is checked.
    server: { passwordCost: { N: 2 ** 13, r: 8, p: 1 } },
    async run(s) {
      await signUp(s, 'ana@dovu.mx');
      // The right password sits at index 100, among 200 wrong ones, so it is neither the first
      // guess to arrive nor the last.
      const guesses = Array.from({ length: 201 }, (_, i) => (i === 100 ? PASSWORD : `mal-${i}`));
      const answers = await Promise.all(guesses.map((p) => signIn(s, 'ana@dovu.mx', p)));
      // Only this code says that a password was really compared. With five such answers, the other
      // 196 of the 201 must have been turned away before their guess could tell anything.
      const checked = answers.filter((a) => errorCodeOf(a) === 'INVALID_LOGIN_CREDENTIALS').length;
      expect(answers.filter((a) => a.status === 200)).toHaveLength(0);
      expect(checked).toBeLessThanOrEqual(5);
      // Being refused is fine, failing is not: a 500 under this load would also keep the right
      // password out, and must not count as a pass.
      expect(answers.every((a) => a.status === 200 || a.status === 400 || a.status === 429)).toBe(true);
    },
  },
  {
    name: 'wrong passwords from one address lock that address, and the owner signs in from another',
    async run(s) {
      await signUp(s, 'ana@dovu.mx');
      // The guesses go one after the other, so each failure is counted before the next one
      // arrives.
      for (let i = 0; i < 6; i++) await signIn(s, 'ana@dovu.mx', `mal-${i}`, '127.0.0.5');
      // Even the right password is refused now, so the lock does not reveal that a guess was
      // correct.
      expectRefused(await signIn(s, 'ana@dovu.mx', PASSWORD, '127.0.0.5'), 429, 'too-many-requests');
      expect((await signIn(s, 'ana@dovu.mx', PASSWORD, '127.0.0.6')).status).toBe(200);
    },
  },
  {
    name: 'sign-ups from one address beyond its limit are refused, also when sent at once',
    server: { limits: { signUpsPerClient: { limit: 3, windowMs: MINUTE, lockMs: MINUTE, maxLockMs: MINUTE } } },
    async run(s) {
      // Each attempt has an email of its own, so a refusal can come only from the address and not
      // from an account that exists already.
      const attempt = (i: number, from: string) =>
        request(s.url, AUTH_ROUTES.signUp, { body: { email: `u${i}@dovu.mx`, password: PASSWORD }, from });
      const answers = await Promise.all([0, 1, 2, 3, 4].map((i) => attempt(i, '127.0.0.7')));
      // Which three of the five win is not fixed when they are sent together, so the statuses are
      // sorted before comparing. A limit that counted only finished sign-ups could let all five
      // through.
      expect(answers.map((a) => a.status).sort()).toStrictEqual([200, 200, 200, 429, 429]);
      expect((await attempt(9, '127.0.0.8')).status).toBe(200);
    },
  },
  {
    name: 'presale-code guesses from one address beyond its limit are refused',
    server: {
      limits: {
        callsPerClient: { checkPresaleCode: { limit: 3, windowMs: MINUTE }, default: { limit: 100, windowMs: MINUTE } },
      },
    },
    async run(s) {
      const guess = (code: string, from = '127.0.0.1') =>
        request(s.url, '/v1/functions/checkPresaleCode', { body: { data: { codigo: code } }, from });
      // Three answered guesses use up the limit of 3, and the fourth is refused. The `default`
      // limit is 100, so it cannot be the cause.
      for (const code of ['AAAA', 'AAAB', 'AAAC']) expect((await guess(code)).status).toBe(200);
      expectRefused(await guess('AAAD'), 429, 'resource-exhausted');
      // The code just refused is answered for another address: the count belongs to the address,
      // not to the code.
      expect((await guess('AAAD', '127.0.0.2')).status).toBe(200);
    },
  },
  {
    name: 'a file download stays fast while a flood of sign-ups is hashed',
    server: { passwordCost: { N: 2 ** 14, r: 8, p: 1 } },
    async run(s) {
      // The file is stored before the flood starts, so only the download is measured against the
      // hashing.
      const put = await upload(s, s.mintToken('ana'), 'foto.png', 1000);
      const downloadPath = (put.body as { downloadPath: string }).downloadPath;
      let finished = 0;
      // From a few addresses, so that the hashing queue takes them all.
      const signUps = Array.from({ length: 40 }, (_, i) =>
        request(s.url, AUTH_ROUTES.signUp, {
          body: { email: `flood${i}@dovu.mx`, password: PASSWORD },
          from: `127.0.0.${1 + (i % 4)}`,
        }).then((a) => (finished++, a)),
      );
      // Gives the sign-ups time to reach the server and begin hashing. Without the pause the
      // download could be served before there is any load.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const started = performance.now();
      const download = await request(s.url, downloadPath);
      const took = performance.now() - started;
      // Must be read before the wait for all sign-ups below; after it the count would be 40 and
      // say nothing about the moment the download ended.
      const finishedByThen = finished;
      await Promise.all(signUps);
      expect(download.status).toBe(200);
      // Hashing shares nothing with file reads: the download does not wait for the sign-ups.
      expect(finishedByThen).toBeLessThanOrEqual(10);
      // The count above shows the order, at most 10 of 40 sign-ups done before the download; this
      // bounds the time itself, so slow hashing cannot hide a slow download.
      expect(took).toBeLessThan(1000);
    },
  },

  // Push requests
  {
    name: 'push requests of one sender beyond the rate reach no device',
    server: { limits: { pushesPerSender: { limit: 3, windowMs: MINUTE } } },
    async run(s) {
      const device = 'ana-device-token-0001';
      const ana = s.mintToken('ana');
      // The device must be registered to ana first, and the socket below names the same device,
      // since pushes to her go to her registered devices.
      const registered = await request(s.url, '/v1/functions/addFcmToken', {
        token: ana,
        body: { data: { userDocPath: 'usuarios/ana', fcmToken: device, deviceType: 'Android' } },
      });
      expect(registered.status).toBe(200);
      const phone = await socketClient(s.url, '/v1/messages');
      try {
        phone.send({ type: 'auth', token: ana, device });
        // Waiting for `authed` makes sure the phone is connected before the first push, so a
        // missing message means a dropped one and not a late listener.
        await phone.next((m) => m.type === 'authed');
        const luis = s.mintToken('luis');
        const writes = Array.from({ length: 20 }, (_, i) => ({
          path: `ff_user_push_notifications/r${i}`,
          data: pushRequest('luis'),
        }));
        // Ten requests go in one commit and ten in commits of their own, so neither way of sending
        // gets around the rate. All commits succeed: what is over the rate is stored but not
        // delivered.
        expect((await commit(s, luis, writes.slice(0, 10))).status).toBe(200);
        for (const w of writes.slice(10)) expect((await commit(s, luis, [w])).status).toBe(200);
        // Deliveries follow their commit at once; a moment more shows that no more come.
        await phone.next((m) => m.type === 'message');
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Three of the twenty requests arrive, which is the limit; fewer would mean that allowed
        // pushes are lost.
        expect(phone.received.filter((m) => m.type === 'message')).toHaveLength(3);
      } finally {
        phone.close();
      }
    },
  },
  {
    name: 'a push request naming more than ten users is refused',
    async run(s) {
      // Eleven targets, one more than allowed, in the comma-separated form of `user_refs`.
      const targets = Array.from({ length: 11 }, (_, i) => `usuarios/u${i}`).join(',');
      const answer = await commit(s, s.mintToken('luis'), [
        { path: 'ff_user_push_notifications/r1', data: pushRequest('luis', { user_refs: targets }) },
      ]);
      expectRefused(answer, 403, 'permission-denied');
    },
  },
  {
    name: 'a push request whose page or parameters are not the app’s is refused',
    async run(s) {
      // Each pass spoils one field: text that is not JSON, JSON that is an array and not an
      // object, and a page name with a path in it. The same document path can be reused because a
      // refused commit stores nothing.
      for (const changes of [
        { parameter_data: 'no es JSON' },
        { parameter_data: '[1]' },
        { initial_page_name: '../x' },
      ]) {
        const answer = await commit(s, s.mintToken('luis'), [
          { path: 'ff_user_push_notifications/r1', data: pushRequest('luis', changes) },
        ]);
        expectRefused(answer, 403, 'permission-denied');
      }
    },
  },

  // Live connections
  {
    name: 'a live client that never reads is cut off once its unsent data passes the bound',
    server: { limits: { maxUnsentBytes: 64 * 1024 } },
    async run(s) {
      // This client authenticates and subscribes but leaves its incoming data unread, so whatever
      // the server sends it piles up.
      const stalled = await stalledSocket(s.url, '/v1/listen', [
        { type: 'auth', token: s.mintToken('ana') },
        { type: 'subscribe', id: 1, doc: 'usuarios/ana' },
      ]);
      // Each commit changes a large note of the profile, and the document goes out whole: tens of megabytes in
      // all, never read.
      const ana = s.mintToken('ana');
      let sent = 0;
      for (let i = 0; i < 60; i++) {
        // The digit changes with every commit, so two in a row never write the same note and each
        // is a real change to send. Sixty notes of 400,000 characters make 24,000,000, far over
        // the bound of 65,536 bytes.
        const note = String(i % 10).repeat(400_000);
        expect((await commit(s, ana, [{ path: 'usuarios/ana', data: { note } }])).status).toBe(200);
        sent += note.length;
      }
      // The flood must cost only the stalled client: the server still answers others.
      const health = await request(s.url, '/health');
      expect(health.status).toBe(200);
      // Only now is the waiting data read. A count means the connection ended within three
      // seconds; null means it was still open.
      const received = await stalled.drain(3000);
      expect(received, 'the server still held the connection open').not.toBeNull();
      // Compared with everything sent and not with the 64 KiB bound, because the system's socket
      // buffers also hold data the client has not read.
      expect(received!).toBeLessThan(sent);
    },
  },
  {
    name: 'a live feed ends within seconds once its token expires',
    server: { limits: { expiryCheckMs: 100 } },
    async run(s) {
      // The token lives one second and expiry is checked every 100 ms, so the end is due after
      // about 1.1 seconds, well inside the three seconds `feedEnded` waits.
      const live = await liveFeed(s, s.server.tokens.issue('ana', { ttlSeconds: 1 }), 'ana');
      try {
        expect(await feedEnded(live)).toBe('unauthenticated');
      } finally {
        live.close();
      }
    },
  },
  {
    name: 'a live feed ends when its session signs out, and the token does not open it again',
    async run(s) {
      const session = await signUp(s, 'ana@dovu.mx');
      const live = await liveFeed(s, session.idToken, session.user.uid);
      try {
        // Signing out uses the refresh token, while the feed was opened with the id token: ending
        // the session must reach connections that never showed the refresh token.
        expect(
          (await request(s.url, AUTH_ROUTES.signOut, { body: { refreshToken: session.refreshToken } })).status,
        ).toBe(200);
        expect(await feedEnded(live, 1000)).toBe('unauthenticated');
        // `liveFeed` has already caused one `authed` message. Remembering the length here lets the
        // check below accept only the reply to the second `auth`.
        const before = live.received.length;
        live.send({ type: 'auth', token: session.idToken });
        // The old token is answered, but with no user: `uid` is null, so the connection goes on as
        // a signed-out one.
        expect((await live.next((m) => m.type === 'authed' && live.received.indexOf(m) >= before)).uid).toBeNull();
      } finally {
        live.close();
      }
    },
  },
  {
    name: 'a live feed ends when the account resets its password',
    async run(s) {
      const session = await signUp(s, 'ana@dovu.mx');
      const live = await liveFeed(s, session.idToken, session.user.uid);
      try {
        await request(s.url, AUTH_ROUTES.sendPasswordReset, { body: { email: 'ana@dovu.mx' } });
        // The newest outbox entry is the reset mail just asked for; its secret is a link that
        // carries the token in its query.
        const link = new URL((await s.readOutbox()).at(-1)!.secret);
        // Sent as a form and not as JSON, the way a browser submits a page, so the body is encoded
        // by hand and the content type is set.
        const reset = await request(s.url, AUTH_ROUTES.resetPassword, {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: Buffer.from(
            new URLSearchParams({ token: link.searchParams.get('token')!, password: 'otra-clave-1' }).toString(),
          ),
        });
        expect(reset.status).toBe(200);
        expect(await feedEnded(live, 1000)).toBe('unauthenticated');
      } finally {
        live.close();
      }
    },
  },
  {
    name: 'a live feed ends when the account is deleted',
    async run(s) {
      const session = await signUp(s, 'ana@dovu.mx');
      const live = await liveFeed(s, session.idToken, session.user.uid);
      try {
        // Deletion is asked for with the same id token that holds the feed open, so the feed must
        // end although its token has not expired.
        const deleted = await request(s.url, AUTH_ROUTES.deleteAccount, { token: session.idToken, body: {} });
        expect(deleted.status).toBe(200);
        expect(await feedEnded(live, 1000)).toBe('unauthenticated');
      } finally {
        live.close();
      }
    },
  },

  // One user's data
  {
    name: 'documents beyond a user’s quota are refused; deleting makes room',
    server: { limits: { documentsPerUser: 5 } },
    async run(s) {
      const ana = s.mintToken('ana');
      // `n` new documents numbered from `from`, so that calls with separate ranges add documents
      // and never rewrite earlier ones.
      const notes = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => ({
          path: `usuarios/ana/favoritos/n${from + i}`,
          data: { companyId: `negocio-${from + i}` },
        }));
      const profile = (nombre: string) => [{ path: 'usuarios/ana', data: { nombre } }];
      // Six documents against a quota of five are refused as a whole. Had some been kept, the next
      // commit, a profile and four notes, would not fit.
      expectRefused(await commit(s, ana, notes(0, 6)), 429, 'resource-exhausted');
      expect((await commit(s, ana, [...profile('Ana'), ...notes(0, 4)])).status).toBe(200);
      // Rewriting one's own documents adds none.
      expect((await commit(s, ana, profile('Ana López'))).status).toBe(200);
      // The profile and notes 0 to 3 fill the quota of five, so one more note is the sixth
      // document.
      expectRefused(await commit(s, ana, notes(4, 1)), 429, 'resource-exhausted');
      // Top-level documents a user creates count too.
      expectRefused(
        await commit(s, ana, [{ path: 'ff_user_push_notifications/r1', data: pushRequest('ana') }]),
        429,
        'resource-exhausted',
      );
      // Deleting note 0 brings the count from five to four, and note 4, refused before, now takes
      // the free place.
      expect((await commit(s, ana, [{ path: 'usuarios/ana/favoritos/n0', op: 'delete' }])).status).toBe(200);
      expect((await commit(s, ana, notes(4, 1))).status).toBe(200);
      // Another user has a quota of their own.
      const bob = s.mintToken('bob');
      expect(
        (await commit(s, bob, [{ path: 'usuarios/bob/favoritos/n0', data: { companyId: 'negocio' } }])).status,
      ).toBe(200);
    },
  },
  {
    name: 'document bytes beyond a user’s quota are refused',
    server: { limits: { documentBytesPerUser: 5_000 } },
    async run(s) {
      const ana = s.mintToken('ana');
      const big = (i: number) => [
        { path: `usuarios/ana/favoritos/n${i}`, data: { company_name: 'x'.repeat(1500), tipo: 'y'.repeat(1500) } },
      ];
      expect((await commit(s, ana, big(0))).status).toBe(200);
      expect((await commit(s, ana, big(1))).status).toBe(200);
      expectRefused(await commit(s, ana, big(2)), 429, 'resource-exhausted');
    },
  },
  {
    name: 'uploads beyond a user’s quota are refused, also when sent at once',
    server: { limits: { uploadBytesPerUser: 100_000, uploadsPerUser: 4 } },
    async run(s) {
      const ana = s.mintToken('ana');
      const answers = await Promise.all([0, 1, 2, 3, 4].map((i) => upload(s, ana, `${i}.png`, 30_000)));
      // Three files of 30,000 bytes make 90,000; a fourth would reach 120,000, over the 100,000
      // allowed. Sent together, each must count the others still under way, or all five would
      // pass.
      expect(answers.map((a) => a.status).sort()).toStrictEqual([200, 200, 200, 429, 429]);
      expect(answers.filter((a) => a.status === 429).every((a) => errorCodeOf(a) === 'resource-exhausted')).toBe(true);
      // Replacing a file counts only its new size.
      const kept = answers.findIndex((a) => a.status === 200);
      // Two files of 30,000 and this one of 40,000 make exactly 100,000, which is still allowed.
      // `kept` must be an upload that was accepted, or this would add a file and not replace one.
      expect((await upload(s, ana, `${kept}.png`, 40_000)).status).toBe(200);
      // One byte more is too much. This would be the fourth file and four are allowed, so the
      // refusal comes from the bytes and not from the number of files.
      expect((await upload(s, ana, 'tiny-1.png', 1)).status).toBe(429);
    },
  },
  {
    name: 'an upload is deleted by its owner only',
    async run(s) {
      const ana = s.mintToken('ana');
      const put = await upload(s, ana, 'foto.png', 1000);
      const downloadPath = (put.body as { downloadPath: string }).downloadPath;
      // The delete route takes the bare path; the query belongs to the download link, which works
      // without a token.
      const filePath = downloadPath.split('?')[0]!;
      expectRefused(
        await request(s.url, filePath, { method: 'DELETE', token: s.mintToken('bob') }),
        403,
        'permission-denied',
      );
      expectRefused(await request(s.url, filePath, { method: 'DELETE' }), 401, 'unauthenticated');
      // The file is still served after both refused deletions, so neither removed it before
      // answering.
      expect((await request(s.url, downloadPath)).status).toBe(200);
      expect((await request(s.url, filePath, { method: 'DELETE', token: ana })).status).toBe(200);
      expect((await request(s.url, downloadPath)).status).toBe(404);
      // Even the owner gets not-found the second time, so a repeated deletion is not reported as
      // done.
      expectRefused(await request(s.url, filePath, { method: 'DELETE', token: ana }), 404, 'not-found');
    },
  },
  {
    name: 'analytics events and crash reports beyond a sender’s rate are refused',
    server: {
      limits: {
        eventsPerSender: { limit: 5, windowMs: MINUTE },
        crashReportsPerSender: { limit: 2, windowMs: MINUTE },
      },
    },
    async run(s) {
      // Without a token the events count for a sender of their own, apart from the users whose
      // tokens are used further down.
      const events = (count: number, token: string | null = null) =>
        request(s.url, ANALYTICS_ROUTES.events, {
          token,
          body: { events: Array(count).fill({ name: 'tap', params: {} }) },
        });
      const crash = () => request(s.url, ANALYTICS_ROUTES.crashes, { body: { message: 'x'.repeat(2000) } });
      // Each event of a batch counts: the second batch passes the rate after two, and says so.
      expect(await events(3)).toMatchObject({ status: 200, body: { taken: 3 } });
      expect(await events(3)).toMatchObject({ status: 200, body: { taken: 2 } });
      expectRefused(await events(1), 429, 'resource-exhausted');
      // Three events and then two were taken, and exactly those five are stored; the sixth was
      // dropped and not kept silently.
      expect(await s.readAnalytics()).toHaveLength(5);
      // Invalid events count too: a sender cannot have bodies of them read without end.
      const invalid = () =>
        request(s.url, ANALYTICS_ROUTES.events, {
          token: s.mintToken('beto'),
          body: { events: Array(3).fill({ name: '' }) },
        });
      expect(await invalid()).toMatchObject({ status: 200, body: { taken: 3 } });
      expect(await invalid()).toMatchObject({ status: 200, body: { taken: 2 } });
      expectRefused(await invalid(), 429, 'resource-exhausted');
      // A third user still has a full allowance after two other senders have used up theirs.
      expect((await events(1, s.mintToken('ana'))).status).toBe(200);
      for (let i = 0; i < 2; i++) expect((await crash()).status).toBe(200);
      expectRefused(await crash(), 429, 'resource-exhausted');
      expect(await s.readCrashReports()).toHaveLength(2);
    },
  },
  {
    name: 'only the newest analytics events and crash reports are kept, and none past their time',
    server: { limits: { maxEvents: 5, maxCrashReports: 2, analyticsKeepMs: 10 * MINUTE } },
    async run(s, clock) {
      const names = [...Array(8).keys()].map((i) => `e${i}`);
      await request(s.url, ANALYTICS_ROUTES.events, { body: { events: names.map((name) => ({ name })) } });
      for (let i = 0; i < 3; i++) await request(s.url, ANALYTICS_ROUTES.crashes, { body: { message: `c${i}` } });
      // Of e0 to e7 the five newest stay, still in order of arrival; of three crash reports the
      // last two stay.
      expect((await s.readAnalytics()).map((e) => e.name)).toStrictEqual(['e3', 'e4', 'e5', 'e6', 'e7']);
      expect((await s.readCrashReports()).map((c) => c.message)).toStrictEqual(['c1', 'c2']);
      // Eleven minutes is past the ten that events are kept, so e3 to e7 must be gone although
      // there would be room for some of them beside the new one.
      clock.advance(11 * MINUTE);
      await request(s.url, ANALYTICS_ROUTES.events, { body: { events: [{ name: 'later' }] } });
      expect((await s.readAnalytics()).map((e) => e.name)).toStrictEqual(['later']);
    },
  },
  {
    name: 'the outbox keeps a code only while it works: not once it expired or was used',
    async run(s, clock) {
      const send = (phoneNumber: string) =>
        request(s.url, AUTH_ROUTES.sendPhoneCode, { body: { phoneNumber } }).then(
          (a) => (a.body as { verificationId: string }).verificationId,
        );
      await send('+528110000001');
      expect(await outbox(s)).toHaveLength(1);
      // One millisecond past the code's lifetime, the first moment at which it must surely be
      // gone.
      clock.advance(CODE_TTL_MS + 1);
      expect(await outbox(s)).toStrictEqual([]);

      const verificationId = await send('+528110000002');
      // The first code has expired, so the only entry left is the one for the second number.
      const [code] = await outbox(s);
      const signedIn = await request(s.url, AUTH_ROUTES.signInWithPhoneCode, { body: { verificationId, code } });
      expect(signedIn.status).toBe(200);
      // The clock has not moved since this code was sent, so it can be gone only because it was
      // used.
      expect(await outbox(s)).toStrictEqual([]);
    },
  },

  // Browser origins
  {
    name: 'a page whose origin only matches the request’s Host is refused (DNS rebinding)',
    async run(s) {
      // The made-up name carries the server's real port, and the origin repeats it exactly. A
      // check that only compares Origin with Host would let this page in.
      const host = `rebound.example:${new URL(s.url).port}`;
      const headers = { host, origin: `http://${host}` };
      const answer = await request(s.url, '/v1/documents:get', { headers, body: { path: 'settings/app' } });
      expectRefused(answer, 403, 'permission-denied');
      // Without this header a browser also keeps the answer from the page's scripts.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // The same headers are tried on the socket, whose handshake must be refused too, since
      // browsers do not apply the cross-origin rules of fetch to WebSockets.
      await expect(socketClient(s.url, '/v1/listen', headers)).rejects.toThrow('HTTP 403');
    },
  },
];
