/*
 * Runs the account, outbox and analytics routes over real HTTP, each group against a server of its
 * own. Requests go through `post` for JSON or `postForm` for the reset form, and results are
 * checked in the answer, the outbox, the message log or the stored analytics. The account and
 * analytics groups share one server among their tests, so outbox messages and stored events pile
 * up there. Tests therefore use e-mail addresses of their own, read the newest entry, or compare
 * with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_ROUTES, MAX_EVENTS_PER_REQUEST } from '#common/wire/auth';
import { buildServer, type DovuServer } from '../app';
import { TEST_COST } from '../auth/passwords';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { MAX_EVENT_NAME_LENGTH, MAX_PARAM_NAME_LENGTH, MAX_PARAM_TEXT_LENGTH, MAX_PARAMS } from '../analytics/store';
import { startTestServer, startTestServerWithInternals, type TestServer } from '../testing';

/**
 * `error` is there only on a refusal, so tests reach its code with `?.` and a missing one shows up
 * as undefined in the comparison.
 */
interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { code: string; message: string } };
  headers: Headers;
}

/**
 * Parses each answer as JSON, so a route that answers with a page makes this reject; the reset
 * page goes through `postForm` or a bare `fetch` instead. Without a token no Authorization header
 * is sent, which makes the caller anonymous.
 */
async function post(url: string, route: string, body: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Answer['body'], headers: response.headers };
}

/**
 * Sends the fields as a browser submits the reset form, and returns the raw response because the
 * answer is HTML.
 */
const postForm = (url: string, fields: Record<string, string>) =>
  fetch(`${url}/v1/auth/passwordReset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('the account routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: true });
  });
  afterAll(() => server.close());

  it('sign the demo accounts in with the demo password', async () => {
    const answer = await post(server.url, '/v1/auth/signIn', { email: 'ana@dovu.mx', password: DEFAULT_DEMO_PASSWORD });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ uid: 'demo-ana', email: 'ana@dovu.mx', displayName: 'Ana López' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  // Each row is a label, route, body, expected status and expected code. The list `[1]` has no
  // e-mail to read, so it is refused as a bad e-mail and not answered as a server error.
  it.each<[string, string, unknown, number, string]>([
    [
      'a wrong password',
      '/v1/auth/signIn',
      { email: 'ana@dovu.mx', password: 'nop' },
      400,
      'INVALID_LOGIN_CREDENTIALS',
    ],
    ['a used e-mail', '/v1/auth/signUp', { email: 'ana@dovu.mx', password: 'secreto' }, 409, 'email-already-in-use'],
    ['a bad e-mail', '/v1/auth/signUp', { email: 'ana', password: 'secreto' }, 400, 'invalid-email'],
    ['a bad number', '/v1/auth/phone/sendCode', { phoneNumber: '811' }, 400, 'invalid-phone-number'],
    ['a bad refresh token', '/v1/auth/token', { refreshToken: 'abc' }, 401, 'user-token-expired'],
    ['a body that is no object', '/v1/auth/signIn', [1], 400, 'invalid-email'],
    ['a deletion without a user', '/v1/auth/deleteAccount', {}, 401, 'unauthenticated'],
  ])('refuse %s', async (_, route, body, status, code) => {
    // Status and code are compared as one pair, so a failing row shows both at once.
    const answer = await post(server.url, route, body);
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });

  it('delete the account of the token, and only that one', async () => {
    const { body } = await post(server.url, '/v1/auth/signUp', { email: 'borrar@dovu.mx', password: 'secreto' });
    const session = body as { idToken: string; refreshToken: string; user: { uid: string } };
    // The empty body names no user: the account to delete comes from the ID token alone. Its
    // refresh token must then stop working, while a demo account still signs in.
    expect((await post(server.url, '/v1/auth/deleteAccount', {}, session.idToken)).status).toBe(200);
    expect((await post(server.url, '/v1/auth/token', { refreshToken: session.refreshToken })).status).toBe(401);
    const demo = await post(server.url, '/v1/auth/signIn', { email: 'luis@dovu.mx', password: DEFAULT_DEMO_PASSWORD });
    expect(demo.status).toBe(200);
  });

  it('serve the reset page of a mailed link, set the password once, and then call the link used', async () => {
    await post(server.url, '/v1/auth/signUp', { email: 'olvido@dovu.mx', password: 'secreto' });
    expect((await post(server.url, '/v1/auth/passwordReset/send', { email: 'olvido@dovu.mx' })).status).toBe(200);
    // The outbox is shared with the other tests of this group, so the mail just sent is the last
    // one. Its `secret` is the whole link, from which the token is taken.
    const mail = (await server.readOutbox()).at(-1)!;
    expect(mail).toMatchObject({ kind: 'email', to: 'olvido@dovu.mx' });
    const link = new URL(mail.secret);
    expect(link.origin).toBe(server.url);
    const token = link.searchParams.get('token')!;

    // Opening the link must not use it up: the posts below still need the same token.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(form.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await form.text()).toContain('Nueva contraseña');

    // A refused password leaves the token valid, as the next post with the same token succeeds.
    // Only the successful change spends it; after that both another post and opening the link
    // answer 400.
    const weak = await postForm(server.url, { token, password: '123' });
    expect([weak.status, (await weak.text()).includes('al menos 6 caracteres')]).toEqual([400, true]);
    const done = await postForm(server.url, { token, password: 'nueva-clave' });
    expect([done.status, (await done.text()).includes('Contraseña actualizada')]).toEqual([200, true]);
    const again = await postForm(server.url, { token, password: 'otra-clave' });
    expect([again.status, (await again.text()).includes('ya no es válido')]).toEqual([400, true]);
    expect((await fetch(link)).status).toBe(400);

    const signIn = await post(server.url, '/v1/auth/signIn', { email: 'olvido@dovu.mx', password: 'nueva-clave' });
    expect(signIn.status).toBe(200);
  });

  it('escape whatever the link carries into the page', async () => {
    // The query decodes to `"><script>`. Put unescaped into the hidden field, its quote would
    // close the attribute and the tag would become part of the page. The status isn't checked,
    // only the text.
    const answer = await fetch(`${server.url}/v1/auth/passwordReset?token=%22%3E%3Cscript%3E`);
    const html = await answer.text();
    expect(html).not.toContain('<script>');
  });

  it('answer too many requests with 429', async () => {
    const email = 'bloqueo@dovu.mx';
    await post(server.url, '/v1/auth/signUp', { email, password: 'secreto' });
    // After five wrong passwords the sixth attempt uses the right one and is still refused, which
    // shows that the lock holds whatever the password.
    for (let i = 0; i < 5; i++) await post(server.url, '/v1/auth/signIn', { email, password: 'mal' });
    const locked = await post(server.url, '/v1/auth/signIn', { email, password: 'secreto' });
    expect([locked.status, locked.body.error?.code]).toEqual([429, 'too-many-requests']);
  });
});

describe('the outbox and the log', () => {
  // Starts a server whose message log is collected in an array, then signs up, asks for a phone
  // code and asks for a reset mail. Port 0 lets the system pick a free port, so servers don't
  // clash. The caller must close the returned server, hence the `finally` blocks.
  async function serverWithLog(devMode: boolean) {
    const log: string[] = [];
    const server = await buildServer({
      dataDir: null,
      devMode,
      messageLog: (l) => log.push(l),
      passwordCost: TEST_COST,
    });
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    await post(url, '/v1/auth/signUp', { email: 'ana@dovu.mx', password: 'secreto' });
    await post(url, '/v1/auth/phone/sendCode', { phoneNumber: '+528111234567' });
    await post(url, '/v1/auth/passwordReset/send', { email: 'ana@dovu.mx' });
    return { server, url, log, sent: server.outbox.list() };
  }

  it.each([false, true])('names the recipients; shows codes and links only in development mode (%s)', async (dev) => {
    const { server, log, sent } = await serverWithLog(dev);
    try {
      // Exactly two messages in the order asked for: the sign-up itself sends none.
      expect(sent.map((m) => [m.kind, m.to])).toEqual([
        ['sms', '+528111234567'],
        ['email', 'ana@dovu.mx'],
      ]);
      expect(log).toHaveLength(2);
      expect(log[0]).toContain('+528111234567');
      expect(log[1]).toContain('ana@dovu.mx');
      const code = sent[0]!.secret;
      const link = sent[1]!.secret;
      expect(code).toMatch(/^\d{6}$/);
      // Comparing with `dev` checks both directions: the code must appear in the log in
      // development mode and be absent from it otherwise. The password must be absent in both
      // modes.
      expect(log.join('\n').includes(code)).toBe(dev);
      expect(log.join('\n').includes(link)).toBe(dev);
      expect(log.join('\n')).not.toContain('secreto');
    } finally {
      await server.close();
    }
  });

  it('has no testing routes on a server not started for tests', async () => {
    // Development mode is on here, so the 404s show that this mode alone doesn't open the testing
    // routes.
    const { server, url } = await serverWithLog(true);
    try {
      for (const route of ['outbox', 'analytics', 'crashes', 'messaging/receivers/demo-ana']) {
        expect((await fetch(`${url}/v1/testing/${route}`)).status).toBe(404);
      }
    } finally {
      await server.close();
    }
  });

  it('gives tests the outbox through the testing route', async () => {
    const server = await startTestServer();
    try {
      // The number is typed with spaces and must reach the outbox without them, as
      // `+528111234567`. The list match also requires that this is the only message.
      await post(server.url, '/v1/auth/phone/sendCode', { phoneNumber: '+52 811 123 4567' });
      expect(await server.readOutbox()).toMatchObject([{ kind: 'sms', to: '+528111234567' }]);
    } finally {
      await server.close();
    }
  });
});

describe('the analytics routes', () => {
  let server: TestServer & { server: DovuServer };
  beforeAll(async () => {
    server = await startTestServerWithInternals();
  });
  afterAll(() => server.close());

  const postEvents = (events: unknown[], token?: string) =>
    post(server.url, ANALYTICS_ROUTES.events, { events }, token);
  const storedNames = async () => (await server.readAnalytics()).map((e) => e.name);

  // The `uid` inside `params` is kept as an ordinary parameter, while the event's own uid comes
  // from the token: `u1`, not `u2`. Without a token it is null, and missing params are stored as
  // an empty map.
  it('store events with the uid of the token, not one the body names', async () => {
    const token = server.mintToken('u1');
    const before = (await server.readAnalytics()).length;
    await postEvents([{ name: 'login', params: { method: 'EMAIL', uid: 'u2' } }, { name: 'tap' }], token);
    await postEvents([{ name: 'screen_view' }]);
    const events = (await server.readAnalytics()).slice(before);
    expect(events.map((e) => [e.name, e.uid, e.params])).toEqual([
      ['login', 'u1', { method: 'EMAIL', uid: 'u2' }],
      ['tap', 'u1', {}],
      ['screen_view', null, {}],
    ]);
  });

  it.each<[string, unknown]>([
    ['a name of 41 characters', { name: 'x'.repeat(41), params: {} }],
    ['an empty name', { name: '', params: {} }],
    ['a text of 101 characters', { name: 'e', params: { t: 'x'.repeat(101) } }],
    ['a true/false value', { name: 'e', params: { b: true } }],
    ['a nested value', { name: 'e', params: { o: { a: 1 } } }],
    ['26 parameters', { name: 'e', params: Object.fromEntries([...Array(26).keys()].map((i) => [`p${i}`, i])) }],
    ['no object at all', 'tap'],
  ])('refuse an event with %s, and store the ones beside it', async (_, bad) => {
    const before = (await storedNames()).length;
    // The bad event sits between two good ones, so its index is 1 and a refusal must not stop the
    // loop before the last. It still counts as taken, which gives 3 although only two are stored.
    const answer = await postEvents([{ name: 'before_it' }, bad, { name: 'after_it' }]);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ taken: 3, refused: [{ index: 1, message: expect.any(String) }] });
    expect((await storedNames()).slice(before)).toEqual(['before_it', 'after_it']);
  });

  it('accept a batch of as many of the largest events as it may hold', async () => {
    // JSON writes a control character as six bytes: the largest event the checks let through.
    const wide = (length: number, first = '\u0001') => first + '\u0002'.repeat(length - 1);
    // Each parameter name starts with a different character, counted from 3. With equal names
    // `Object.fromEntries` would fold them into one entry, and the event would be far from the
    // largest.
    const params = Object.fromEntries(
      [...Array(MAX_PARAMS).keys()].map((i) => [
        wide(MAX_PARAM_NAME_LENGTH, String.fromCharCode(i + 3)),
        wide(MAX_PARAM_TEXT_LENGTH),
      ]),
    );
    const largest = { name: wide(MAX_EVENT_NAME_LENGTH), params };
    // Ties the limits together: raising the batch size or a length without raising the body limit
    // can turn this answer into a 413. The batch is taken whole only while the sender's rate has
    // room for it.
    const answer = await postEvents(Array<unknown>(MAX_EVENTS_PER_REQUEST).fill(largest));
    expect([answer.status, answer.body]).toEqual([200, { taken: MAX_EVENTS_PER_REQUEST, refused: [] }]);
  });

  it('refuse a body over their own limit, and say which limit', async () => {
    // The name alone is 600 × 1024 = 614,400 bytes, over the 524,288 of 512 KB, so the body is
    // refused for its size before any event is checked.
    const answer = await post(server.url, ANALYTICS_ROUTES.events, { events: [{ name: 'x'.repeat(600 * 1024) }] });
    expect([answer.status, answer.body.error?.message]).toEqual([413, 'The request body is larger than 512 KB']);
  });

  it.each<[string, unknown]>([
    ['no events', { events: [] }],
    ['more events than a batch holds', { events: Array(MAX_EVENTS_PER_REQUEST + 1).fill({ name: 'tap' }) }],
    ['one event not in a batch', { name: 'tap', params: {} }],
    ['events that are not a list', { events: { name: 'tap' } }],
  ])('refuse a batch of %s whole', async (_, body) => {
    // These batches fail as a whole before the route looks at single events, so the stored count
    // must stay the same.
    const before = (await storedNames()).length;
    const answer = await post(server.url, ANALYTICS_ROUTES.events, body);
    expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    expect(await storedNames()).toHaveLength(before);
  });

  it('store crash reports, cutting over-long stacks', async () => {
    const token = server.mintToken('u9');
    await post(
      server.url,
      ANALYTICS_ROUTES.crashes,
      { message: 'Error: boom', stack: 's'.repeat(30_000), fatal: true },
      token,
    );
    // The newest report is the one just sent. Its stack of 30,000 characters is accepted and cut
    // to 20,000, whereas a report with neither message nor stack is refused with 400.
    const [report] = (await server.readCrashReports()).slice(-1);
    expect(report).toMatchObject({ uid: 'u9', message: 'Error: boom', fatal: true });
    expect(report!.stack!.length).toBe(20_000);
    expect((await post(server.url, ANALYTICS_ROUTES.crashes, { fatal: true })).status).toBe(400);
  });
});
