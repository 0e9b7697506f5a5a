/*
 * Checks both halves of push messaging: registering this device's token for the signed-in user,
 * and writing the requests that ask for a message to be sent. The token tests push users through a
 * Subject and tokens through a fake messaging service, then compare the list of registrations
 * collected. The request tests first look at the plain field map, then send real requests through
 * a local backend to a test server and read that server's store. That last part depends on a
 * process-wide current user and document backend, which are installed before it and removed after
 * it.
 */
import { Subject, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DovuServer } from '../../../server/app';
import { startTestServerWithInternals, type TestServer } from '../../../server/testing';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { Color } from '../../tessel/color';
import { signedInUser } from '../../tessel/nav/nav_test_utils';
import { installDocumentBackend } from '../platform/documents';
import { createLocalBackend } from '../platform/local';
import {
  DocumentReference,
  Timestamp,
  type DocumentBackend,
  type MessagingBackend,
  type PushPermission,
} from '../platform/types';
import type { UsuariosRecord } from '../schema/usuarios_record';
import { PUSH_REQUESTS_COLLECTION, pushRequestData, triggerPushNotification } from './push_notifications_util';
import { fcmTokenRegistrations, type UserTokenInfo } from './push_token';

class FakeMessaging implements MessagingBackend {
  permission: PushPermission = 'granted';
  token = 'token-1';
  deleted = 0;
  private readonly refreshListeners = new Set<(token: string) => void>();

  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(next: (token: string) => void) {
    this.refreshListeners.add(next);
    return () => this.refreshListeners.delete(next);
  }
  refresh(token: string) {
    // The token is stored before the listeners hear of it, so a getToken call made from a listener
    // already gives the new one.
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }
  async getInitialMessage() {
    return null;
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async deleteToken() {
    this.deleted++;
    // Deleting changes the token, as a device would get a new one afterwards: the first deletion
    // leaves "after-delete-1". The counter lets tests tell that a deletion happened.
    this.token = `after-delete-${this.deleted}`;
  }
}

/**
 * Only the reference and version are filled in, hence the cast. A different version gives a new
 * record for the same path, which stands for an edited profile.
 */
const user = (uid: string, version = 0) =>
  ({ reference: new DocumentReference(`usuarios/${uid}`), version }) as unknown as UsuariosRecord;

describe('registering the messaging token', () => {
  let subscription: Subscription | null = null;
  // Ends the stream of each test, so its refresh listener and user subscription do not live on
  // into the next.
  afterEach(() => subscription?.unsubscribe());

  function start(messaging = new FakeMessaging()) {
    const users = new Subject<UsuariosRecord | null>();
    const registered: UserTokenInfo[] = [];
    subscription = fcmTokenRegistrations({
      users,
      messaging: () => messaging,
      register: async (info) => {
        registered.push(info);
        return {};
      },
    }).subscribe();
    // A zero timeout fires after the promise callbacks already queued, which gives the
    // asynchronous permission and token steps time to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { users, registered, messaging, settle };
  }

  it('registers once per signed-in user and once per refreshed token, never for a change of the profile', async () => {
    const t = start();
    // Starting signed out must not count as a sign-out: the deletion count is still 0 at the end.
    t.users.next(null);
    t.users.next(user('ana'));
    await t.settle();
    // Two new record objects with the same path: registration has to follow the user's identity,
    // not each emission.
    t.users.next(user('ana', 1));
    t.users.next(user('ana', 2));
    await t.settle();
    // No settling follows, so a refreshed token has to be registered synchronously, while the
    // listeners are being called.
    t.messaging.refresh('token-2');
    expect(t.registered).toStrictEqual([
      { userPath: 'usuarios/ana', fcmToken: 'token-1' },
      { userPath: 'usuarios/ana', fcmToken: 'token-2' },
    ]);
    expect(t.messaging.deleted).toBe(0);
  });

  it('stops registering for the user who signed out, and deletes the device token', async () => {
    const t = start();
    t.users.next(user('ana'));
    await t.settle();
    t.users.next(null);
    await t.settle();
    expect(t.messaging.deleted).toBe(1);
    // After the sign-out a refresh must find no user to register for, so the list still holds
    // "token-1" alone.
    t.messaging.refresh('token-after-sign-out');
    expect(t.registered.map((r) => r.fcmToken)).toStrictEqual(['token-1']);

    // The same user again gets the device's new token; another user gets it for them.
    t.messaging.token = 'token-ana-again';
    // The same user is registered again because a sign-out came in between; only repeats within
    // one signed-in stretch are skipped.
    t.users.next(user('ana'));
    await t.settle();
    t.users.next(null);
    await t.settle();
    t.messaging.token = 'token-luis';
    t.users.next(user('luis'));
    await t.settle();
    expect(t.registered).toStrictEqual([
      { userPath: 'usuarios/ana', fcmToken: 'token-1' },
      { userPath: 'usuarios/ana', fcmToken: 'token-ana-again' },
      { userPath: 'usuarios/luis', fcmToken: 'token-luis' },
    ]);
  });

  it('without permission registers no current token, but a refreshed one', async () => {
    const messaging = new FakeMessaging();
    messaging.permission = 'denied';
    const t = start(messaging);
    t.users.next(user('ana'));
    await t.settle();
    expect(t.registered).toStrictEqual([]);
    // Denied permission blocks only the reading of the current token. The refresh listener is
    // still attached and registers what it is given.
    messaging.refresh('token-2');
    expect(t.registered).toStrictEqual([{ userPath: 'usuarios/ana', fcmToken: 'token-2' }]);
  });
});

describe('push requests', () => {
  it('writes the fields in their order, with no sound field when no sound is given', () => {
    const data = pushRequestData({
      notificationTitle: 'Boletos',
      notificationText: 'Te transfirieron un boleto',
      initialPageName: 'misTickets',
      parameterData: { eventReference: new DocumentReference('companies/c/eventos/e'), colour: new Color(0xff102030) },
      userRefs: [new DocumentReference('usuarios/a'), new DocumentReference('usuarios/b')],
      sender: new DocumentReference('usuarios/s'),
      timestamp: Timestamp.fromMillis(1000),
    });
    // Comparing the key list checks order as well as presence. A sound would sit between the text
    // and "user_refs".
    expect(Object.keys(data)).toStrictEqual([
      'notification_title',
      'notification_text',
      'user_refs',
      'initial_page_name',
      'parameter_data',
      'sender',
      'timestamp',
    ]);
    expect(data.user_refs).toBe('usuarios/a,usuarios/b');
    // References are written as their paths and the colour as hex text: 0xff102030 becomes
    // "#102030", without its leading ff.
    expect(JSON.parse(data.parameter_data as string)).toStrictEqual({
      eventReference: 'companies/c/eventos/e',
      colour: '#102030',
    });
  });

  describe('through the local backend', () => {
    let server: TestServer & { server: DovuServer };
    let backend: DocumentBackend;

    beforeAll(async () => {
      server = await startTestServerWithInternals();
      // The token and the current user name the same person, so the sender written by the client
      // matches the identity the server sees.
      const token = server.mintToken('luis');
      backend = createLocalBackend({ url: server.url, getToken: () => token });
      installDocumentBackend(backend);
      setCurrentUser(signedInUser('luis'));
    });
    afterAll(async () => {
      setCurrentUser(null);
      installDocumentBackend(null);
      // The client closes before the server it is connected to.
      await backend.close();
      await server.close();
    });

    // Reads the server's store afresh on each call, so polling sees new documents. Spreading into
    // an array gives it a length and an index.
    const stored = () => [
      ...server.server.store.candidates({ source: PUSH_REQUESTS_COLLECTION, collectionGroup: false }),
    ];

    it('stores one request for all its users in the sender’s name, and none without a text', async () => {
      const users = [new DocumentReference('usuarios/ana'), new DocumentReference('usuarios/beto')];
      // This call has an empty text and the next an empty title; each returns before anything is
      // written, leaving the third as the only stored request.
      triggerPushNotification('Nuevo seguidor', '', 'publicProfile', { id: 'luis' }, users);
      triggerPushNotification('', 'Luis te sigue', 'publicProfile', { id: 'luis' }, users);
      triggerPushNotification('Nuevo seguidor', 'Luis te sigue', 'publicProfile', { id: 'luis' }, users, {
        notificationSound: 'default',
      });
      // The trigger returns nothing to await, so the test polls until the write has reached the
      // store.
      await expect.poll(() => stored().length).toBe(1);
      const fields = stored()[0]!.fields;
      expect(fields.get('user_refs')).toBe('usuarios/ana,usuarios/beto');
      expect(fields.get('notification_sound')).toBe('default');
      expect((fields.get('sender') as DocumentReference).path).toBe('usuarios/luis');
      expect(fields.get('parameter_data')).toBe('{"id":"luis"}');
    });
  });
});
