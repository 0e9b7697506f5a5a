/*
 * Tests push messaging at two levels. The first group drives the hub and the delivery over an
 * in-memory store, with plain callbacks in place of sockets; the second goes through a started
 * server, its client backends and real WebSockets. In both, writing a request document is what
 * sets a delivery off, and the messages a connection collects show who was reached. The second
 * group shares one server and its store, so its tests depend on their order: the registration test
 * expects empty token lists, which the socket test after it fills.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend } from '../../src/backend/platform/local';
import { createLocalFunctions } from '../../src/backend/platform/local/functions';
import type { MessagesServerMessage } from '../../src/backend/platform/local/messaging';
import { DocumentReference, Timestamp, doc, type DocumentData } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import { SessionEndings, type SessionGate } from '../auth/sessions';
import { createTokenService, randomSecret } from '../auth/tokens';
import { memoryStore, write } from '../store/fixtures';
import { refusalCode, startTestServerWithInternals, type TestServer } from '../testing';
import type { DovuServer } from '../app';
import { deliverPushRequests } from './delivery';
import { deviceTokensOf } from './device_tokens';
import { MessageHub } from './hub';
import { callUnchecked } from '../test_client';

const ANA_DEVICE = 'ana-device-token-0001';
const ANA_OTHER_DEVICE = 'ana-device-token-0002';
const LUIS_DEVICE = 'luis-device-token-0001';

/**
 * A well-formed request from luis to ana. Overrides replace whole fields and are not checked, so a
 * test can break one field and keep the rest valid. The sound is left out because the policy
 * accepts a request without it.
 */
function request(overrides: DocumentData = {}): DocumentData {
  return {
    notification_title: 'Nuevo seguidor',
    notification_text: 'Luis te sigue',
    user_refs: 'usuarios/ana',
    initial_page_name: 'publicProfile',
    parameter_data: '{"id":"luis"}',
    sender: new DocumentReference('usuarios/luis'),
    timestamp: Timestamp.fromMillis(1_700_000_000_000),
    ...overrides,
  };
}

/** The hub and delivery over an in-memory store, driven without sockets; sessions end by `endSession`. */
function harness() {
  const store = memoryStore();
  const tokens = createTokenService(randomSecret());
  const devices = deviceTokensOf(store);
  const endings = new SessionEndings();
  // Ended sessions are kept here as well as announced through `endings`: the announcement reaches
  // connections that are already open, while this set answers for a token presented later.
  const ended = new Set<string>();
  const sessions: SessionGate = {
    // A token without a session id counts as active, so devices opened without a `sid` cannot be
    // ended by `endSession`.
    isActive: (claims) => claims.sid === null || !ended.has(claims.sid),
    onEnded: (listener) => endings.onEnded(listener),
  };
  const hub = new MessageHub(tokens, devices, sessions);
  const log: string[] = [];
  // No rate is passed, so the delivery's own default applies; the rate test below expects 5
  // requests in 60 s.
  deliverPushRequests(store, hub, { log: (line) => log.push(line) });
  function endSession(uid: string, sid: string) {
    // The session is marked before the listeners run, so a listener that asks `isActive` during
    // the announcement already gets false.
    ended.add(sid);
    endings.ended({ uid, sid });
  }
  // Opens a connection and authenticates it at once. The device token is sent as given and is not
  // registered here, so a test decides separately whether the table knows it.
  function device(uid: string | null, deviceToken: string | null, sid?: string) {
    const received: MessagesServerMessage[] = [];
    const conn = hub.connect((text) => received.push(JSON.parse(text) as MessagesServerMessage));
    // A null uid short-circuits to a null token, which is the message of a signed-out app.
    conn.receive(JSON.stringify({ type: 'auth', token: uid && tokens.issue(uid, { sid }), device: deviceToken }));
    // A function rather than a list: it filters what has arrived by the time of the call, leaving
    // out other replies such as `authed`.
    const messages = () => received.flatMap((m) => (m.type === 'message' ? [m.message] : []));
    return { conn, received, messages };
  }
  return { store, devices, device, endSession, log };
}

describe('push delivery', () => {
  it('delivers a request to every registered device of each target user, and to no one else', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    h.devices.register('ana', ANA_OTHER_DEVICE, 'Android');
    h.devices.register('luis', LUIS_DEVICE, 'Android');
    const ana = h.device('ana', ANA_DEVICE);
    const anaTablet = h.device('ana', ANA_OTHER_DEVICE);
    const luis = h.device('luis', LUIS_DEVICE);
    // These two connections each miss one half of the match: the first has ana's session but an
    // unknown device token, the second ana's registered token but no user. Neither half may be
    // enough.
    const unregistered = h.device('ana', 'never-registered-token');
    const anonymous = h.device(null, ANA_DEVICE);

    write(h.store, 'set', 'ff_user_push_notifications/r1', request());

    // No waiting is needed: in this harness the write has already run the delivery when it
    // returns.
    expect(ana.messages()).toStrictEqual([
      {
        messageId: expect.any(String),
        title: 'Nuevo seguidor',
        body: 'Luis te sigue',
        data: { initialPageName: 'publicProfile', parameterData: '{"id":"luis"}' },
      },
    ]);
    expect(anaTablet.messages()).toHaveLength(1);
    // One request to two devices makes two messages, each with an id of its own.
    expect(anaTablet.messages()[0]!.messageId).not.toBe(ana.messages()[0]!.messageId);
    expect(luis.messages()).toStrictEqual([]);
    expect(unregistered.messages()).toStrictEqual([]);
    expect(anonymous.messages()).toStrictEqual([]);
  });

  it('sends each target once, and nothing for a changed or malformed request', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    const ana = h.device('ana', ANA_DEVICE);
    // The list names ana twice, and the policy reduces it to the single target `ana`.
    write(h.store, 'set', 'ff_user_push_notifications/r1', request({ user_refs: 'usuarios/ana,usuarios/ana' }));
    // r1 was valid and stays valid after this update, so a second message would mean that changes
    // are delivered as well as new documents.
    write(h.store, 'update', 'ff_user_push_notifications/r1', { notification_text: 'otra vez' });
    write(h.store, 'set', 'ff_user_push_notifications/r2', request({ notification_title: '' }));
    write(h.store, 'set', 'ff_user_push_notifications/r3', request({ user_refs: 'companies/x' }));
    write(h.store, 'set', 'elsewhere/r4', request());
    // Just four writes touch the push collection, below the limit of 5, so the rate limit cannot
    // be what held the others back.
    expect(ana.messages()).toHaveLength(1);
  });

  it('stops delivering to a device once its user signed out there or its token was dropped', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    h.devices.register('ana', ANA_OTHER_DEVICE, 'Android');
    const phone = h.device('ana', ANA_DEVICE);
    const tablet = h.device('ana', ANA_OTHER_DEVICE);
    // Two ways to stop: the phone signs its connection out and leaves the token table alone, while
    // the tablet has its token removed. The last expectation tells them apart, as the phone's
    // token is still registered.
    phone.conn.receive(JSON.stringify({ type: 'auth', token: null, device: ANA_DEVICE }));
    tablet.conn.receive(JSON.stringify({ type: 'unregister', device: ANA_OTHER_DEVICE }));
    write(h.store, 'set', 'ff_user_push_notifications/r1', request());
    expect(phone.messages()).toStrictEqual([]);
    expect(tablet.messages()).toStrictEqual([]);
    expect(h.devices.tokensOf('ana')).toStrictEqual([ANA_DEVICE]);
  });

  it('stops delivering to a device once its session ended, and does not take that session’s token again', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    h.devices.register('ana', ANA_OTHER_DEVICE, 'Android');
    // Both devices belong to ana but to different sessions, so ending one must leave the tablet
    // receiving.
    const phone = h.device('ana', ANA_DEVICE, 'session-phone');
    const tablet = h.device('ana', ANA_OTHER_DEVICE, 'session-tablet');
    h.endSession('ana', 'session-phone');
    write(h.store, 'set', 'ff_user_push_notifications/r1', request());
    expect(phone.messages()).toStrictEqual([]);
    expect(tablet.messages()).toHaveLength(1);
    const again = h.device('ana', ANA_DEVICE, 'session-phone');
    // The new connection gets an answer, but with a null uid: the token is still well signed, and
    // it is the session check that turns it down.
    expect(again.received).toContainEqual({ type: 'authed', uid: null });
  });

  it('delivers a few requests of one sender a minute, and drops the rest', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    const ana = h.device('ana', ANA_DEVICE);
    // Eight valid requests with the same sender: r0 to r4 use up the limit of 5, and r5 to r7 are
    // dropped. The loop has to finish within one 60 s window, which the delivery measures by its
    // clock and not by the requests' equal timestamps.
    for (let i = 0; i < 8; i++) write(h.store, 'set', `ff_user_push_notifications/r${i}`, request());
    expect(ana.messages()).toHaveLength(5);
    // Said once, not once per dropped request.
    expect(h.log).toStrictEqual(['Push requests of luis beyond 5 in 60 s are not delivered']);
  });

  it('moves a token to the user who registers it last', () => {
    const h = harness();
    h.devices.register('ana', ANA_DEVICE, 'Android');
    h.devices.register('luis', ANA_DEVICE, 'Android');
    // This connection is still ana's, but the token's owner is now luis. A request to ana must
    // therefore not reach it, or a handed-over device would show the previous user's messages.
    const shared = h.device('ana', ANA_DEVICE);
    write(h.store, 'set', 'ff_user_push_notifications/r1', request());
    expect(shared.messages()).toStrictEqual([]);
    expect(h.devices.ownerOf(ANA_DEVICE)).toBe('luis');
  });
});

describe('push requests and token registration through the server', () => {
  let server: TestServer & { server: DovuServer };
  let ana: DocumentBackend;
  let luis: DocumentBackend;
  let anonymous: DocumentBackend;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startTestServerWithInternals();
    tokens.ana = server.mintToken('ana');
    tokens.luis = server.mintToken('luis');
    // The getters read `tokens` at call time, so the record has to be filled before the first call
    // rather than before the backend is created.
    ana = createLocalBackend({ url: server.url, getToken: () => tokens.ana! });
    luis = createLocalBackend({ url: server.url, getToken: () => tokens.luis! });
    anonymous = createLocalBackend({ url: server.url });
  });
  afterAll(async () => {
    // Clients are closed before the server, so they do not see their connections dropped under
    // them.
    await Promise.all([ana.close(), luis.close(), anonymous.close()]);
    await server.close();
  });

  // With `merge: false` the document holds exactly the given fields, so the rule judges `data` and
  // nothing left from an earlier write.
  const create = (b: DocumentBackend, id: string, data: DocumentData) =>
    b.commit([{ op: 'set', ref: doc(`ff_user_push_notifications/${id}`), data, merge: false }]);

  it('accepts a request only in the caller’s own name', async () => {
    // The request's sender is luis throughout, so the same document is accepted from him and
    // refused from ana and from a caller without a token. A null code means that the commit went
    // through.
    expect(await refusalCode(create(luis, 'ok', request()))).toBeNull();
    expect(await refusalCode(create(ana, 'forged', request()))).toBe('permission-denied');
    expect(await refusalCode(create(anonymous, 'anonymous', request()))).toBe('permission-denied');
  });

  it.each<[string, DocumentData]>([
    ['without a sender', { sender: null }],
    ['with a sender that is not a user document', { sender: new DocumentReference('companies/luis') }],
    ['with an empty text', { notification_text: '' }],
    ['naming a target that is not a user', { user_refs: 'usuarios/ana,companies/x' }],
    ['with a field of its own', { extra: true }],
  ])('refuses a request %s', async (_, overrides) => {
    // A null override means that the field is absent: `{ sender: null }` yields a request with no
    // `sender` key at all.
    const data = Object.fromEntries(Object.entries(request(overrides)).filter(([, v]) => v !== null));
    expect(await refusalCode(create(luis, `bad-${Object.keys(overrides)[0]}`, data))).toBe('permission-denied');
  });

  it('never lets a request be read, changed or deleted', async () => {
    // Luis wrote this document himself, so the refusals below hold even for a request's own
    // sender.
    await create(luis, 'kept', request());
    const ref = doc('ff_user_push_notifications/kept');
    expect(await refusalCode(luis.getDoc(ref))).toBe('permission-denied');
    expect(await refusalCode(luis.commit([{ op: 'update', ref, data: { notification_text: 'x' } }]))).toBe(
      'permission-denied',
    );
    expect(await refusalCode(luis.commit([{ op: 'delete', ref }]))).toBe('permission-denied');
  });

  it('registers a device token for the caller’s own user document only', async () => {
    // A new client per call lets each call carry its own token, or none.
    const call = (token: string | null, data: unknown) =>
      callUnchecked(createLocalFunctions({ url: server.url, getToken: () => token }), 'addFcmToken', data);
    const devices = deviceTokensOf(server.server.store);
    const register = (userDocPath: string, fcmToken = LUIS_DEVICE) => ({
      userDocPath,
      fcmToken,
      deviceType: 'Android',
    });

    expect(await refusalCode(call(tokens.luis!, register('usuarios/ana')))).toBe('permission-denied');
    // This path starts with the caller's own document but has four segments, so it yields no uid
    // and cannot equal `luis`.
    expect(await refusalCode(call(tokens.luis!, register('usuarios/luis/amigos/ana')))).toBe('permission-denied');
    expect(await refusalCode(call(null, register('usuarios/luis')))).toBe('unauthenticated');
    expect(await refusalCode(call(tokens.luis!, register('usuarios/luis', 'short')))).toBe('invalid-argument');
    // Checked after the four refusals and before the successful call: none of them may have left a
    // token behind, under the caller or under the user he named.
    expect(devices.tokensOf('ana')).toStrictEqual([]);
    expect(devices.tokensOf('luis')).toStrictEqual([]);

    expect(await call(tokens.luis!, register('usuarios/luis'))).toStrictEqual({});
    expect(devices.tokensOf('luis')).toStrictEqual([LUIS_DEVICE]);
  });

  it('delivers a committed request over the message socket to the target user only', async () => {
    const devices = deviceTokensOf(server.server.store);
    devices.register('ana', ANA_DEVICE, 'Android');
    devices.register('luis', LUIS_DEVICE, 'Android');
    // Replacing just the leading `http` also turns `https` into `wss`.
    const socketUrl = `${server.url.replace(/^http/, 'ws')}/v1/messages`;

    async function connect(uid: string, device: string) {
      const socket = new WebSocket(socketUrl);
      const received: MessagesServerMessage[] = [];
      // Attached before the socket opens, so that no early message is missed.
      socket.on('message', (data) => received.push(JSON.parse(String(data)) as MessagesServerMessage));
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      socket.send(JSON.stringify({ type: 'auth', token: tokens[uid], device }));
      // A request committed before the server has handled the `auth` message could find no
      // receiver, and it is not sent again later.
      await expect.poll(() => received.some((m) => m.type === 'authed')).toBe(true);
      return { socket, received };
    }
    const receivers = async (uid: string) =>
      ((await (await fetch(`${server.url}/v1/testing/messaging/receivers/${uid}`)).json()) as { receivers: number })
        .receivers;
    // Both tokens are registered by now, so zero shows that a registration without a connected app
    // does not count as a receiver.
    expect(await receivers('ana')).toBe(0);
    const anaApp = await connect('ana', ANA_DEVICE);
    const luisApp = await connect('luis', LUIS_DEVICE);
    // The test route tells when a message can arrive: an authed socket with a device registered for its user.
    expect(await receivers('ana')).toBe(1);

    const messagesOf = (app: { received: MessagesServerMessage[] }) =>
      app.received.flatMap((m) => (m.type === 'message' ? [m.message] : []));
    await create(luis, 'to-ana', request());
    await expect.poll(() => messagesOf(anaApp).length).toBe(1);
    // A socket keeps its order: had Luis's app been sent Ana's message, it would come before his own.
    await create(
      ana,
      'to-luis',
      request({ sender: new DocumentReference('usuarios/ana'), user_refs: 'usuarios/luis' }),
    );
    await expect.poll(() => messagesOf(luisApp).length).toBe(1);
    expect(messagesOf(anaApp)[0]!.body).toBe('Luis te sigue');
    expect(messagesOf(luisApp)).toHaveLength(1);
    anaApp.socket.close();
    luisApp.socket.close();
  });

  it('refuses the message socket to a page of another site', async () => {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/v1/messages`, {
      headers: { origin: 'https://evil.example' },
    });
    // An `error` event without a listener would throw and fail the test; the outcome is read from
    // the two events below instead.
    socket.on('error', () => {});
    // Both outcomes resolve: a refused handshake gives its HTTP status, an accepted one gives 101.
    // A wrongly opened socket thus fails the comparison with 403 at once instead of running into a
    // timeout.
    const status = await new Promise<number | undefined>((resolve) => {
      socket.once('unexpected-response', (req, res) => {
        resolve(res.statusCode);
        // With a listener for `unexpected-response`, `ws` leaves ending the request to that
        // listener.
        req.destroy();
      });
      socket.once('open', () => {
        resolve(101);
        socket.close();
      });
    });
    expect(status).toBe(403);
  });
});
