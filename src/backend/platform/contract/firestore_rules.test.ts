/*
 * Checks `firestore.rules` by acting as alice, bob and a signed-out client through the Firebase
 * SDK, against a Firestore emulator loaded with those rules. Each attempt ends as a string from
 * `outcome`, which the tables compare with 'allowed' or 'permission-denied'. The cases share one
 * database that is not reset between them, so later rows build on documents that earlier rows
 * stored, and the order matters. Documents that the clients may not write are put in over the
 * emulator's REST interface with the owner token.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  collectionGroup,
  addDoc,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { firestoreEmulatorUnavailable, startFirestoreEmulator, type FirestoreEmulator } from './emulator';

/**
 * Resolved from the module's own location, so the working directory does not matter: four levels
 * up from `contract` is the folder that holds `src`. It is read at load, so a missing rules file
 * fails the run even where the emulator is unavailable.
 */
const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../firestore.rules'), 'utf8');
/**
 * The SDK clients and the REST calls must name the same project, or the seeded documents would
 * land in a database that the clients never read.
 */
const PROJECT = 'demo-dovu-rules';

/**
 * Worked out at load because `describe.skipIf` needs the answer while tests are collected, before
 * any hook runs. Null means the emulator can run; otherwise the value is the reason printed below.
 */
const unavailable = firestoreEmulatorUnavailable();
if (unavailable) console.log(`Skipping the firestore.rules tests on the Firestore emulator: ${unavailable}.`);

/**
 * For alice and bob the name is also the uid in the mock token, so `usuarios/alice` is alice's own
 * document. 'anonymous' means no token at all, not a Firebase anonymous account.
 */
type Who = 'alice' | 'bob' | 'anonymous';

describe.skipIf(unavailable !== null)('firestore.rules on the Firestore emulator', () => {
  // Stays undefined if the start fails, which is why the teardown uses `?.`.
  let emulator: FirestoreEmulator | undefined;
  const apps: FirebaseApp[] = [];
  // Empty until `beforeAll` has run, despite the cast. The table rows are built earlier than that,
  // so they must reach a client only inside their arrow functions.
  const clients = {} as Record<Who, Firestore>;

  beforeAll(async () => {
    setLogLevel('silent');
    // The rules are in force from the start, so even the first settings document has to go in with
    // the owner token below.
    emulator = await startFirestoreEmulator({ rules: RULES });
    for (const who of ['alice', 'bob', 'anonymous'] as const) {
      // Each actor needs an app of its own name: the mock user is tied to the Firestore instance,
      // and `getFirestore` gives one instance per app.
      const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT }, `rules-${who}`);
      apps.push(app);
      const db = getFirestore(app);
      // The emulator accepts unsigned tokens, so a test can act as any user.
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        who === 'anonymous' ? {} : { mockUserToken: { sub: who, user_id: who } },
      );
      clients[who] = db;
    }
    // The emulator's "owner" token bypasses rules, as a server would.
    const res = await fetch(
      `http://${emulator.hostPort}/v1/projects/${PROJECT}/databases/(default)/documents/settings/app`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { version: { stringValue: '1' } } }),
      },
    );
    // Stops the setup here if seeding failed, since reading a missing document does not reject and
    // would hide it from most rows.
    expect(res.ok).toBe(true);
  }, 90_000);

  // Clients close before their apps are deleted, and the emulator stops last, once nothing is
  // connected to it. Both loops cover only what the setup got to create.
  afterAll(async () => {
    for (const who of Object.keys(clients) as Who[]) await terminate(clients[who]);
    for (const app of apps) await deleteApp(app);
    await emulator?.stop();
  }, 30_000);

  // Turns a rejection into a value, so a refusal can be expected like any other result. Another
  // error keeps its own code, such as 'unavailable', and so cannot pass for a refusal. An
  // exception thrown while the reference is being built, for example for a malformed path, is not
  // caught here and fails the test.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'allowed',
      (e: { code?: string }) => e.code ?? 'failed',
    );

  // A missing document also counts as 'allowed', because `getDoc` resolves with an empty snapshot.
  // Rows can therefore test access to paths that nothing has stored.
  const read = (who: Who, path: string) => outcome(getDoc(doc(clients[who], path)));
  // Replaces the whole document. The first row thus leaves `usuarios/alice` as `{ by: 'alice' }`,
  // without the `banned` and `dovu_points` fields that a later table adds.
  const write = (who: Who, path: string) => outcome(setDoc(doc(clients[who], path), { by: who }));
  // Firestore accepts or refuses a list as a whole and never filters out the documents a user may
  // not see, so one refused query says nothing about single reads.
  const list = (who: Who, path: string) => outcome(getDocs(collection(clients[who], path)));

  // Each row holds a function, not a promise, so nothing is sent until its test runs. The write to
  // `compras/c1` comes before the rows that read and list it.
  it.each([
    ['alice writes her user document', () => write('alice', 'usuarios/alice'), 'allowed'],
    ['alice writes under her user document', () => write('alice', 'usuarios/alice/compras/c1'), 'allowed'],
    ['alice writes deep under it', () => write('alice', 'usuarios/alice/a/b/c/d'), 'allowed'],
    ['alice reads under it', () => read('alice', 'usuarios/alice/compras/c1'), 'allowed'],
    ['alice lists a subcollection of hers', () => list('alice', 'usuarios/alice/compras'), 'allowed'],
    [
      'alice writes a coupon under her document',
      () => write('alice', 'usuarios/alice/cupones/c1'),
      'permission-denied',
    ],
    ['bob reads alice', () => read('bob', 'usuarios/alice'), 'permission-denied'],
    ['bob writes alice', () => write('bob', 'usuarios/alice'), 'permission-denied'],
    ['bob writes under alice', () => write('bob', 'usuarios/alice/compras/c2'), 'permission-denied'],
    ['bob lists a subcollection of alice', () => list('bob', 'usuarios/alice/compras'), 'permission-denied'],
    ['bob lists every user', () => list('bob', 'usuarios'), 'permission-denied'],
    ['a signed-out client reads alice', () => read('anonymous', 'usuarios/alice'), 'permission-denied'],
    ['a signed-out client reads settings', () => read('anonymous', 'settings/app'), 'allowed'],
    ['alice writes settings', () => write('alice', 'settings/app'), 'permission-denied'],
    ['alice reads an unlisted collection', () => read('alice', 'reservations/x'), 'permission-denied'],
    ['alice writes an unlisted collection', () => write('alice', 'reservations/x'), 'permission-denied'],
  ] as const)('%s', async (_name, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });

  /** The community member pair of `uid` in `community`, written by `who` as one batch. */
  const join = (who: Who, uid: string, community: string) => {
    // Within this describe callback `join` hides the `node:path` function of the same name, which
    // the module uses only for the rules path.
    const db = clients[who];
    const member = doc(db, `comunidades/${community}/communitySubscriptions/${uid}`);
    // A batch is atomic: if the rules refuse either document, neither is stored, so a refused join
    // leaves no half pair behind for the next row.
    return outcome(
      writeBatch(db)
        .set(member, { idUser: uid, userRef: doc(db, `usuarios/${uid}`) })
        .set(doc(db, `usuarios/${uid}/communitySubscription/${community}`), {
          communityId: community,
          communityRef: doc(db, `comunidades/${community}`),
          subscriptionRef: member,
        })
        .commit(),
    );
  };

  // The first join stores alice's pair for `udem`, and repeating the same call is then refused
  // because of it. The other refused rows use communities she has not joined, so an existing pair
  // cannot be the cause.
  it.each([
    ['a signed-out client reads a community', () => read('anonymous', 'comunidades/udem'), 'allowed'],
    ['alice joins a community', () => join('alice', 'alice', 'udem'), 'allowed'],
    ['alice joins it again', () => join('alice', 'alice', 'udem'), 'permission-denied'],
    ['bob joins in alice’s name', () => join('bob', 'alice', 'uanl'), 'permission-denied'],
    [
      'alice writes a note by hand',
      () => write('alice', 'usuarios/alice/communitySubscription/uanl'),
      'permission-denied',
    ],
    ['a signed-out client joins', () => join('anonymous', 'alice', 'itesm'), 'permission-denied'],
  ] as const)('%s', async (_name, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });

  // With `merge`, fields that are not named keep their values, so a row sends only what it
  // changes, while the rules see the resulting document.
  const update = (who: Who, path: string, data: Record<string, unknown>) =>
    outcome(setDoc(doc(clients[who], path), data, { merge: true }));
  // The defaults make a request that is accepted from alice, so a row that overrides one field
  // ties its refusal to that field. `who` is the signed-in client and `sender` the path the
  // document claims, which may differ. `addDoc` picks a new id each time, so accepted requests
  // never collide.
  const pushRequest = (who: Who, sender: string, changes: Record<string, unknown> = {}) =>
    outcome(
      addDoc(collection(clients[who], 'ff_user_push_notifications'), {
        notification_title: 'Nuevo seguidor',
        notification_text: 'Alicia te sigue',
        notification_sound: 'default',
        user_refs: 'usuarios/bob',
        initial_page_name: 'publicProfile',
        parameter_data: '{"id":"alice"}',
        sender: doc(clients[who], sender),
        timestamp: Timestamp.now(),
        ...changes,
      }),
    );
  // `users(2)` gives 'usuarios/u0,usuarios/u1'. These users are never stored; the rows for ten and
  // eleven names test the count on each side of the limit.
  const users = (n: number) => Array.from({ length: n }, (_, i) => `usuarios/u${i}`).join(',');

  // In order: the profile exists (from the first table) without a ban or points.
  it.each([
    [
      'alice starts her profile with no ban and no points',
      () => update('alice', 'usuarios/alice', { banned: false, dovu_points: 0 }),
      'allowed',
    ],
    [
      'alice edits her profile, re-sending her standing',
      () => update('alice', 'usuarios/alice', { nombre: 'Alicia', banned: false }),
      'allowed',
    ],
    ['alice bans herself', () => update('alice', 'usuarios/alice', { banned: true }), 'permission-denied'],
    ['alice gives herself points', () => update('alice', 'usuarios/alice', { dovu_points: 500 }), 'permission-denied'],
    ['alice deletes her profile', () => outcome(deleteDoc(doc(clients.alice, 'usuarios/alice'))), 'permission-denied'],
    ['alice sends a push request in her name', () => pushRequest('alice', 'usuarios/alice'), 'allowed'],
    ['alice sends one in bob’s name', () => pushRequest('alice', 'usuarios/bob'), 'permission-denied'],
    ['a signed-out client sends one', () => pushRequest('anonymous', 'usuarios/alice'), 'permission-denied'],
    ['alice sends one to ten users', () => pushRequest('alice', 'usuarios/alice', { user_refs: users(10) }), 'allowed'],
    [
      'alice sends one to eleven users',
      () => pushRequest('alice', 'usuarios/alice', { user_refs: users(11) }),
      'permission-denied',
    ],
    [
      'alice sends one to something that is not a user',
      () => pushRequest('alice', 'usuarios/alice', { user_refs: 'companies/c1' }),
      'permission-denied',
    ],
    [
      'alice sends one with a field of her own',
      () => pushRequest('alice', 'usuarios/alice', { link: 'https://example.com' }),
      'permission-denied',
    ],
    [
      'alice sends one without a text',
      () => pushRequest('alice', 'usuarios/alice', { notification_text: '' }),
      'permission-denied',
    ],
    [
      'alice sends one with an overlong title',
      () => pushRequest('alice', 'usuarios/alice', { notification_title: 'x'.repeat(1001) }),
      'permission-denied',
    ],
    [
      'alice sends one to a page that is not a route name',
      () => pushRequest('alice', 'usuarios/alice', { initial_page_name: '../admin' }),
      'permission-denied',
    ],
    ['alice lists push requests', () => list('alice', 'ff_user_push_notifications'), 'permission-denied'],
  ] as const)('%s', async (_name, attempt, expected) => {
    expect(await attempt()).toBe(expected);
  });

  /** A document written past the rules, as the back office does. */
  const backOffice = async (path: string, fields: Record<string, unknown>) => {
    // The REST interface takes typed values, so callers pass `{ nombre: { stringValue: 'Negocio' }
    // }` instead of plain ones. PATCH creates the document when it does not exist yet.
    const res = await fetch(
      `http://${emulator!.hostPort}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields }),
      },
    );
    expect(res.ok).toBe(true);
  };
  // The rules judge the query by its filter. Bob's filter on alice's `owner_id` is refused
  // although one of her reviews is public, because the filter would also match the private one.
  const reviewsWhere = (who: Who, field: string, value: unknown) =>
    outcome(getDocs(query(collection(clients[who], 'reviews'), where(field, '==', value))));

  describe('the public catalogue and reviews', () => {
    // Runs after the outer setup, which it needs for the emulator's address.
    beforeAll(async () => {
      await backOffice('companies/negocio', { nombre: { stringValue: 'Negocio' } });
      await backOffice('companies/negocio/cupones/c1', { id: { stringValue: 'c1' } });
      // The two reviews have the same author and differ only in `public`, so any difference in
      // what bob may read comes from that flag.
      await backOffice('reviews/publica', { public: { booleanValue: true }, owner_id: { stringValue: 'alice' } });
      await backOffice('reviews/privada', { public: { booleanValue: false }, owner_id: { stringValue: 'alice' } });
    });

    // The event, the gallery and the three listed catalogue collections are never seeded:
    // 'allowed' here proves access, not content.
    it.each([
      ['a signed-out client lists the sections', () => list('anonymous', 'categorias'), 'allowed'],
      ['a signed-out client lists the tiles', () => list('anonymous', 'categoriesSection'), 'allowed'],
      ['a signed-out client lists the banners', () => list('anonymous', 'banners'), 'allowed'],
      ['a signed-out client reads a business', () => read('anonymous', 'companies/negocio'), 'allowed'],
      ['bob reads every coupon by group', () => outcome(getDocs(collectionGroup(clients.bob, 'cupones'))), 'allowed'],
      ['bob reads a coupon', () => read('bob', 'companies/negocio/cupones/c1'), 'allowed'],
      ['bob writes a coupon', () => write('bob', 'companies/negocio/cupones/c2'), 'permission-denied'],
      ['bob writes a business', () => write('bob', 'companies/negocio'), 'permission-denied'],
      ['a signed-out client reads an event', () => read('anonymous', 'companies/negocio/eventos/e1'), 'allowed'],
      ['a signed-out client reads a gallery', () => read('anonymous', 'companies/negocio/galeryOrder/g1'), 'allowed'],
      ['bob writes an event', () => write('bob', 'companies/negocio/eventos/e2'), 'permission-denied'],
      ['bob reads a public review', () => read('bob', 'reviews/publica'), 'allowed'],
      ['bob queries the public reviews', () => reviewsWhere('bob', 'public', true), 'allowed'],
      ['bob reads a private review', () => read('bob', 'reviews/privada'), 'permission-denied'],
      ['bob queries alice’s reviews', () => reviewsWhere('bob', 'owner_id', 'alice'), 'permission-denied'],
      ['bob lists every review', () => list('bob', 'reviews'), 'permission-denied'],
      ['alice reads her private review', () => read('alice', 'reviews/privada'), 'allowed'],
      ['alice queries her own reviews', () => reviewsWhere('alice', 'owner_id', 'alice'), 'allowed'],
    ] as const)('%s', async (_name, attempt, expected) => {
      expect(await attempt()).toBe(expected);
    });
  });

  // Compares the content, which 'allowed' cannot show. It also confirms that alice's refused
  // write, `{ by: 'alice' }`, did not replace the seeded document.
  it('serves settings to a signed-out client', async () => {
    const snap = await getDoc(doc(clients.anonymous, 'settings/app'));
    expect(snap.data()).toStrictEqual({ version: '1' });
  });
});
