/*
 * Checks the access rules in two layers. The first suite builds small rule tables and queries them
 * directly, so path matching, listing and a failing predicate are seen without a server. The
 * second starts one seeded server and talks to it through three document backends: an owner,
 * another signed-in user and an anonymous caller. Those tests share the server's data, so a write
 * made by one is visible to the tests after it, and the owner's profile written in the setup must
 * still read the same later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, collection, collectionGroup, doc, type DocumentSnapshot } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import { parseDocumentPath } from '../store/paths';
import { documentsAs, refusalCode, startTestServer, type TestServer } from '../testing';
import { isSignedInAs, rulesAccess, type RuleTable } from './engine';

describe('rule patterns', () => {
  // The read predicates below record the wildcard values they were given, which tells a test which
  // row answered. The array is shared, so a test that reads it has to empty it first.
  const seen: string[] = [];
  // The `fixed` row has only a write rule, so a read is refused although its pattern matches.
  const table: RuleTable = [
    { match: 'a/{x}/{rest=**}', read: ({ params }) => (seen.push(`rest:${params.x}:${params.rest}`), true) },
    { match: '{any=**}/items/{id}', read: ({ params }) => (seen.push(`group:${params.any}:${params.id}`), true) },
    { match: 'fixed/{id}', write: () => true },
  ];
  const access = rulesAccess(table);
  const get = (p: string) => access.canGet(null, parseDocumentPath(p), null);

  // A `**` wildcard may match no segments at all: `a/1` leaves `rest` empty and `items/9` leaves
  // `any` empty, while `x/1/items/9` binds `any` to `x/1`. The refused paths expect undefined
  // because no read predicate ran for them.
  it.each([
    ['a/1', true, 'rest:1:'],
    ['a/1/b/2', true, 'rest:1:b/2'],
    ['x/1/items/9', true, 'group:x/1:9'],
    ['items/9', true, 'group::9'],
    ['fixed/1', false, undefined],
    ['other/1', false, undefined],
  ])('get %s: %s', (p, allowed, binding) => {
    seen.length = 0;
    expect(get(p)).toBe(allowed);
    expect(seen[0]).toBe(binding);
  });

  it('lists a collection with the listed id unknown', () => {
    seen.length = 0;
    expect(access.canList(null, { source: 'a', collectionGroup: false })).toBe(true);
    // A list has no single document id, so `x` is undefined and prints as that word. Predicates
    // used for lists must cope with such a missing value.
    expect(seen[0]).toBe('rest:undefined:');
    expect(access.canList(null, { source: 'fixed', collectionGroup: false })).toBe(false);
  });

  // A group query reaches collections at any depth, so only a row starting with `{any=**}` can
  // cover it. The first row could match `a/1/b/2`, but it says nothing about a `b` elsewhere.
  it('lists a collection group only through a rule for every depth', () => {
    expect(access.canList(null, { source: 'items', collectionGroup: true })).toBe(true);
    expect(access.canList(null, { source: 'b', collectionGroup: true })).toBe(false);
  });

  it('denies when a predicate throws', () => {
    const throwing = rulesAccess([
      {
        match: 'c/{id}',
        // A fault inside a predicate must come out as a plain refusal; the exception must not
        // reach the caller of `canGet`.
        read: () => {
          throw new Error('fault');
        },
      },
    ]);
    expect(throwing.canGet(null, parseDocumentPath('c/1'), null)).toBe(false);
  });

  it('never takes an unknown uid for the caller', () => {
    // Comparing `auth?.uid` with the parameter would find undefined equal to undefined here and
    // accept an anonymous caller.
    expect(isSignedInAs(null, undefined)).toBe(false);
    expect(isSignedInAs({ uid: 'u' }, undefined)).toBe(false);
    expect(isSignedInAs({ uid: 'u' }, 'u')).toBe(true);
  });
});

describe('the rules of the local backend', () => {
  let server: TestServer;
  let owner: DocumentBackend;
  let other: DocumentBackend;
  let anonymous: DocumentBackend;

  beforeAll(async () => {
    server = await startTestServer({ seed: true });
    owner = documentsAs(server, 'owner');
    other = documentsAs(server, 'other');
    anonymous = documentsAs(server, null);
    // The later strict comparisons expect the profile to hold exactly this one field, and the
    // first test expects exactly one favourite.
    await owner.commit([
      { op: 'set', ref: doc('usuarios/owner'), data: { name: 'Ana' }, merge: false },
      { op: 'set', ref: doc('usuarios/owner/cuponesFavoritos/c1'), data: { cuponId: 'c1' }, merge: false },
    ]);
  });
  afterAll(async () => {
    await Promise.all([owner.close(), other.close(), anonymous.close()]);
    await server.close();
  });

  it('lets users read and write their own document and the marks under it', async () => {
    expect((await owner.getDoc(doc('usuarios/owner'))).data()).toStrictEqual({ name: 'Ana' });
    expect((await owner.getDocs(collection('usuarios/owner/cuponesFavoritos'))).size).toBe(1);
    expect(await owner.getCount(collection('usuarios/owner/cuponesFavoritos'))).toBe(1);
    // This second favourite is written after the size and count checks; written earlier, it would
    // turn their 1 into 2.
    await owner.commit([
      { op: 'set', ref: doc('usuarios/owner/cuponesFavoritos/c2'), data: { cuponId: 'c2' }, merge: false },
    ]);
  });

  // Each action takes the backend as an argument, so the same request runs for both callers. The
  // `reservations` query carries no filter on `owner_ref`, which the reservation rule requires to
  // name the caller, so signing in does not help.
  it.each<[string, (b: DocumentBackend) => Promise<unknown>]>([
    ['get the user document', (b) => b.getDoc(doc('usuarios/owner'))],
    ['get a document under it', (b) => b.getDoc(doc('usuarios/owner/cuponesFavoritos/c1'))],
    ['query its subcollection', (b) => b.getDocs(collection('usuarios/owner/cuponesFavoritos'))],
    ['count its subcollection', (b) => b.getCount(collection('usuarios/owner/cuponesFavoritos'))],
    ['write the user document', (b) => b.commit([{ op: 'set', ref: doc('usuarios/owner'), data: {}, merge: true }])],
    ['delete a document under it', (b) => b.commit([{ op: 'delete', ref: doc('usuarios/owner/cuponesFavoritos/c1') }])],
    ['list every user', (b) => b.getDocs(collection('usuarios'))],
    ['query every favourite by group', (b) => b.getDocs(collectionGroup('cuponesFavoritos'))],
    ['write the settings', (b) => b.commit([{ op: 'set', ref: doc('settings/general'), data: {}, merge: false }])],
    ['read an unlisted collection', (b) => b.getDocs(collection('reservations'))],
  ])('refuses another user and anonymous callers to %s', async (_, act) => {
    expect(await refusalCode(act(other))).toBe('permission-denied');
    expect(await refusalCode(act(anonymous))).toBe('permission-denied');
  });

  it('refuses a batch as a whole when one of its writes is not allowed', async () => {
    const code = await refusalCode(
      other.commit([
        { op: 'set', ref: doc('usuarios/other'), data: { mine: true }, merge: false },
        { op: 'set', ref: doc('usuarios/owner'), data: { hacked: true }, merge: true },
      ]),
    );
    expect(code).toBe('permission-denied');
    // The first write targets the caller's own document, so its absence shows that nothing was
    // applied before the second write was refused.
    expect((await other.getDoc(doc('usuarios/other'))).exists).toBe(false);
    expect((await owner.getDoc(doc('usuarios/owner'))).data()).toStrictEqual({ name: 'Ana' });
  });

  it('lets anyone read the settings', async () => {
    const snap = await anonymous.getDocs(collection('settings'));
    expect(snap.docs.map((d) => d.id)).toStrictEqual(['general']);
  });

  it('ends a live listener of another user with permission-denied', async () => {
    const errors: BackendError[] = [];
    const seen: DocumentSnapshot[] = [];
    const stop = other.onDocSnapshot(
      doc('usuarios/owner'),
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // The refusal reaches the listener's error callback some time after subscribing, hence the
    // polling. The empty `seen` below then proves that no snapshot was delivered first.
    await expect.poll(() => errors.length).toBe(1);
    stop();
    expect(errors[0]!.code).toBe('permission-denied');
    expect(seen).toStrictEqual([]);
  });
});
