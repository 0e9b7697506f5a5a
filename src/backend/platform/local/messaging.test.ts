/*
 * Checks the messaging adapter in two ways. The first group swaps the WebSocket for an in-memory
 * one, so tests can read exactly what the adapter sends and feed it server messages by hand. The
 * second runs a real server and follows one push from another user's write to the presented
 * message. Adapters from both groups go into `opened`, which is emptied and closed after each test
 * so that no socket or retry timer outlives it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { createLocalBackend } from '.';
import { createLocalFunctions } from './functions';
import type { WebSocketConstructor, WebSocketLike } from './listen_client';
import { watchedSocket } from './socket_test_utils';
import { createLocalMessaging, type LocalMessaging, type MessagesClientMessage } from './messaging';
import { DocumentReference, Timestamp, doc, type PushMessage } from '../types';
import type { SessionStorage } from './auth';

/**
 * Passing one instance to two adapters stands for a page reload: the second adapter finds the
 * device token the first one stored.
 */
function memoryStorage(): SessionStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** A socket that opens at once and keeps what the adapter sends. */
class FakeSocket implements WebSocketLike {
  /**
   * Each new socket overwrites this, so a test must read it after its own adapter has connected
   * and before another one does.
   */
  static last: FakeSocket | null = null;
  readyState = 0;
  readonly sent: MessagesClientMessage[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
    // The adapter assigns `onopen` only after the constructor returns. Opening inside the
    // constructor would find no handler, and the credentials would never be sent.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as MessagesClientMessage);
  }
  /**
   * `onclose` is not called, so closing here never starts the adapter's reconnect timer.
   */
  close() {
    this.readyState = 3;
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * A zero timeout runs after the pending microtasks, which here cover loading the socket class,
 * opening the socket and working through the queued sends.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const opened: LocalMessaging[] = [];
afterEach(() => {
  for (const m of opened.splice(0)) m.close();
});

/**
 * Builds an adapter whose sign-in the test controls. `getToken` reads `idToken` at the time of
 * each call, so a changed value shows up in the next `auth` message.
 */
function fakeAdapter(storage = memoryStorage()) {
  let idToken: string | null = 'id-token-ana';
  let changed: () => void = () => {};
  const presented: { message: PushMessage; open: () => void }[] = [];
  const messaging = createLocalMessaging({
    url: 'http://127.0.0.1:9',
    getToken: () => idToken,
    tokenChanges: (callback) => {
      changed = callback;
      return () => {};
    },
    storage,
    webSocket: async () => FakeSocket as unknown as WebSocketConstructor,
    present: (message, open) => presented.push({ message, open }),
  });
  opened.push(messaging);
  return {
    messaging,
    presented,
    storage,
    // The token must change before the callback runs, because the callback makes the adapter read
    // it again.
    signOut() {
      idToken = null;
      changed();
    },
  };
}

describe('local messaging', () => {
  it('keeps one random token per device, and a new one once it is deleted', async () => {
    const storage = memoryStorage();
    const first = fakeAdapter(storage);
    const token = await first.messaging.getToken();
    // 32 random bytes at two hex digits each make 64 characters.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await first.messaging.getToken()).toBe(token);
    await settle();
    // Kept in a variable because the second adapter below opens a socket of its own and replaces
    // `last`.
    const socket = FakeSocket.last!;
    expect(await fakeAdapter(storage).messaging.getToken()).toBe(token);

    await first.messaging.deleteToken();
    // Each `auth` message reads the device when its turn in the queue comes. Letting the queue
    // drain here makes the one after the deletion carry null rather than the next token.
    await settle();
    const next = await first.messaging.getToken();
    expect(next).not.toBe(token);
    await settle();
    expect(socket.sent.slice(-3)).toStrictEqual([
      { type: 'unregister', device: token },
      { type: 'auth', token: 'id-token-ana', device: null },
      { type: 'auth', token: 'id-token-ana', device: next },
    ]);
  });

  it('presents the signed-in user and the device, again after every sign-in change', async () => {
    const a = fakeAdapter();
    const device = await a.messaging.getToken();
    await settle();
    const socket = FakeSocket.last!;
    expect(socket.url).toBe('ws://127.0.0.1:9/v1/messages');
    expect(socket.sent.at(-1)).toStrictEqual({ type: 'auth', token: 'id-token-ana', device });
    a.signOut();
    await settle();
    // Signing out clears only the user's token; the device stays the same and is presented without
    // a user.
    expect(socket.sent.at(-1)).toStrictEqual({ type: 'auth', token: null, device });
  });

  it('shows an arrived message, hands it over when tapped, and keeps one tapped before anyone listens', async () => {
    const a = fakeAdapter();
    await a.messaging.getToken();
    await settle();
    const socket = FakeSocket.last!;
    const wire = { messageId: 'm1', title: 'Hola', body: 'Texto', data: { initialPageName: 'FavsCopy' } };
    socket.receive({ type: 'message', message: wire });
    // This message and the next are dropped: data values must all be text, and `messageId` must be
    // a string. Only `m1` reaches `present`.
    socket.receive({ type: 'message', message: { ...wire, messageId: 'm2', data: { n: 1 } } });
    socket.receive({ type: 'message', message: { ...wire, messageId: 5 } });
    expect(a.presented.map((p) => p.message)).toStrictEqual([wire]);

    expect(await a.messaging.getInitialMessage()).toBeNull();
    // Tapped while nobody listens, the message waits. The first `getInitialMessage` takes it, so
    // the second gets null.
    a.presented[0]!.open();
    expect(await a.messaging.getInitialMessage()).toStrictEqual(wire);
    expect(await a.messaging.getInitialMessage()).toBeNull();

    const seen: PushMessage[] = [];
    const stop = a.messaging.onMessageOpenedApp((m) => seen.push(m));
    a.presented[0]!.open();
    stop();
    // After `stop`, another tap no longer reaches the listener, so `seen` keeps its single entry.
    a.presented[0]!.open();
    expect(seen).toStrictEqual([wire]);
  });
});

describe('local messaging with the local backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('receives what another user asks to be sent to this device’s user', async () => {
    const anaToken = server.mintToken('ana');
    const presented: PushMessage[] = [];
    let authed = false;
    const messaging = createLocalMessaging({
      url: server.url,
      getToken: () => anaToken,
      storage: null,
      // `||=` keeps the flag true once an `authed` message has arrived, whatever comes after it.
      webSocket: () => watchedSocket((message) => (authed ||= message.type === 'authed')),
      present: (message) => presented.push(message),
    });
    opened.push(messaging);
    const fcmToken = (await messaging.getToken()) ?? '';
    expect(fcmToken).not.toBe('');
    // Ties the device token to ana's user document, which the push request below names in
    // `user_refs`.
    await createLocalFunctions({ url: server.url, getToken: () => anaToken }).call('addFcmToken', {
      userDocPath: 'usuarios/ana',
      fcmToken,
      deviceType: 'Android',
    });

    const luisToken = server.mintToken('luis');
    const luis = createLocalBackend({ url: server.url, getToken: () => luisToken });
    const data = {
      notification_title: 'Nuevo seguidor',
      notification_text: 'Luis te sigue',
      user_refs: 'usuarios/ana',
      initial_page_name: 'publicProfile',
      parameter_data: '{"id":"luis"}',
      sender: new DocumentReference('usuarios/luis'),
      timestamp: Timestamp.now(),
    };
    // The socket opens in the background: the request goes once the server knows this device.
    await vi.waitFor(() => expect(authed).toBe(true));
    await luis.commit([{ op: 'set', ref: doc('ff_user_push_notifications/r1'), data, merge: false }]);
    await vi.waitFor(() => expect(presented).toHaveLength(1));
    await luis.close();
    // The server picks the id, so any string will do. `parameter_data` arrives as the same JSON
    // text, not parsed, which fits the adapter's rule that data values are strings.
    expect(presented[0]).toStrictEqual({
      messageId: expect.any(String),
      title: 'Nuevo seguidor',
      body: 'Luis te sigue',
      data: { initialPageName: 'publicProfile', parameterData: '{"id":"luis"}' },
    });
  });
});
