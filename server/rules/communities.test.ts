/*
 * Sends joins, reads and deletes to a seeded test server as three callers, ana, beto and one who
 * is signed out, and checks which get through and what is stored afterwards. pair() builds the two
 * writes of a join from memberData() and noteData(), whose overrides let a test spoil one field of
 * an otherwise valid batch. The clients and their server are shared, so documents written by one
 * test may still be there for the next; the tests that join therefore each use a community of
 * their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, Timestamp, type DocumentData, type Write } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import { refusalCode, serverForTests } from '../testing';

const server = serverForTests({ seed: true });
let ana: DocumentBackend;
let beto: DocumentBackend;
let anonymous: DocumentBackend;

beforeAll(() => {
  ana = server.documentsAs('ana');
  beto = server.documentsAs('beto');
  anonymous = server.documentsAs(null);
});

const when = Timestamp.fromMillis(1_700_000_000_000);

/**
 * Overrides are spread last and so win: memberData('beto', { idUser: 'ana' }) keeps userRef at
 * usuarios/beto and breaks only the idUser check.
 */
function memberData(uid: string, overrides: DocumentData = {}): DocumentData {
  return { idUser: uid, userRef: doc(`usuarios/${uid}`), fecha_registro: when, ...overrides };
}

function noteData(uid: string, communityId: string, overrides: DocumentData = {}): DocumentData {
  return {
    communityId,
    communityRef: doc(`comunidades/${communityId}`),
    subscriptionRef: doc(`comunidades/${communityId}/communitySubscriptions/${uid}`),
    fecha_registro: when,
    ...overrides,
  };
}

/** The pair a join writes for `uid`, as one batch. */
function pair(uid: string, communityId: string, member: DocumentData = {}, note: DocumentData = {}): Write[] {
  // Overrides reach only the data, while both document ids come from uid and communityId. A
  // spoiled pair is thus refused for its contents, not for where it is written.
  return [
    {
      op: 'set',
      ref: doc(`comunidades/${communityId}/communitySubscriptions/${uid}`),
      data: memberData(uid, member),
      merge: false,
    },
    {
      op: 'set',
      ref: doc(`usuarios/${uid}/communitySubscription/${communityId}`),
      data: noteData(uid, communityId, note),
      merge: false,
    },
  ];
}

describe('community rules', () => {
  it('lets anyone read the communities', async () => {
    const listed = await anonymous.getDocs(collection('comunidades'));
    expect(listed.docs.map((d) => d.id)).toEqual(expect.arrayContaining(['udem', 'uanl', 'itesm', 'tecmilenio']));
    expect((await anonymous.getDoc(doc('comunidades/udem'))).data()?.name).toBe('UDEM');
  });

  it('lets a user join once: the pair is created, a repeat is refused and changes nothing', async () => {
    await ana.commit(pair('ana', 'udem'));
    const member = await ana.getDoc(doc('usuarios/ana/communitySubscription/udem'));
    expect(member.data()?.communityId).toBe('udem');

    const later = Timestamp.fromMillis(1_800_000_000_000);
    // Both documents exist by now, so the same set counts as an update, and the join rules accept
    // only a create.
    expect(
      await refusalCode(ana.commit(pair('ana', 'udem', { fecha_registro: later }, { fecha_registro: later }))),
    ).toBe('permission-denied');
    // The first time, 1_700_000_000_000, must still be there; 1_800_000_000_000 would mean the
    // refused batch was stored.
    const note = (await ana.getDoc(doc('usuarios/ana/communitySubscription/udem'))).data();
    expect(note?.fecha_registro).toEqual(when);
  });

  // The last three rows leave the member half valid, so their refusal shows that one bad write
  // stops the good one beside it. Passing noteData('ana', 'uanl') as an override changes only
  // subscriptionRef, because its other fields equal those of beto's note.
  it.each<[string, () => Write[]]>([
    ['writes a pair in another user’s name', () => pair('ana', 'uanl')],
    ['names another user in its own member document', () => pair('beto', 'uanl', { idUser: 'ana' })],
    ['points its member document at another user', () => pair('beto', 'uanl', { userRef: doc('usuarios/ana') })],
    [
      'files its member document under another id',
      () => [
        { op: 'set', ref: doc('comunidades/uanl/communitySubscriptions/x1'), data: memberData('beto'), merge: false },
      ],
    ],
    ['points its note at another user’s member document', () => pair('beto', 'uanl', {}, noteData('ana', 'uanl'))],
    ['points its note at another community', () => pair('beto', 'uanl', {}, { communityRef: doc('comunidades/udem') })],
    ['keeps a note under another community id', () => pair('beto', 'uanl', {}, { communityId: 'udem' })],
  ])('refuses a user who %s, as a whole batch', async (_, writes) => {
    expect(await refusalCode(beto.commit(writes()))).toBe('permission-denied');
    // Neither half of the batch was stored.
    expect((await beto.getDoc(doc('usuarios/beto/communitySubscription/uanl'))).exists).toBe(false);
    // Ana reads this one because the note is under her profile; the row that writes in her name
    // would have put it there.
    expect((await ana.getDoc(doc('usuarios/ana/communitySubscription/uanl'))).exists).toBe(false);
  });

  it('refuses a signed-out join', async () => {
    expect(await refusalCode(anonymous.commit(pair('ana', 'itesm')))).toBe('permission-denied');
  });

  it('refuses reading the members of a community and another user’s notes', async () => {
    expect(await refusalCode(beto.getDocs(collection('comunidades/udem/communitySubscriptions')))).toBe(
      'permission-denied',
    );
    expect(await refusalCode(beto.getDocs(collection('usuarios/ana/communitySubscription')))).toBe('permission-denied');
  });

  it('still lets the owner delete a note and write the rest of the profile', async () => {
    await ana.commit(pair('ana', 'tecmilenio'));
    // Only the note goes; the member document under the community is a separate document and
    // stays.
    await ana.commit([{ op: 'delete', ref: doc('usuarios/ana/communitySubscription/tecmilenio') }]);
    await ana.commit([{ op: 'set', ref: doc('usuarios/ana/favoritos/f1'), data: { companyId: 'x' }, merge: false }]);
    expect((await ana.getDoc(doc('usuarios/ana/communitySubscription/tecmilenio'))).exists).toBe(false);
    expect(
      await refusalCode(beto.commit([{ op: 'delete', ref: doc('usuarios/ana/communitySubscription/udem') }])),
    ).toBe('permission-denied');
  });
});
