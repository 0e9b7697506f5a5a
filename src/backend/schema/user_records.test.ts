/*
 * Checks the user profile and ten user subcollections in both directions: what a stored document
 * reads as, and which keys the builders write. Most records are built straight from in-memory
 * snapshots; only the block that reads a profile by reference installs a document backend. The
 * subcollection tests run from tables that pass the record classes themselves as values, so one
 * test body covers them all. Wrong kinds must raise a TypeError while the record is built, and
 * builders must keep their fixed values whatever they are given.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/types';
import { snapshotOf, storedDocuments } from './testing/stored_document';
import type { FirestoreRecord } from './firestore_record';
import { AmigosRecord, createAmigosRecordData } from './amigos_record';
import { CommunitySubscriptionRecord, createCommunitySubscriptionRecordData } from './community_subscription_record';
import { CuponesFavoritosRecord, createCuponesFavoritosRecordData } from './cupones_favoritos_record';
import { CuponesUsadosRecord, createCuponesUsadosRecordData } from './cupones_usados_record';
import { DovupointsEventosRecord, createDovupointsEventosRecordData } from './dovupoints_eventos_record';
import { EventosFavoritosRecord, createEventosFavoritosRecordData } from './eventos_favoritos_record';
import { FavoritosRecord, createFavoritosRecordData } from './favoritos_record';
import { MiscomprasRecord, createMiscomprasRecordData } from './miscompras_record';
import { UsedDovucodesRecord, createUsedDovucodesRecordData } from './used_dovucodes_record';
import { UsuariosRecord, createUsuariosRecordData } from './usuarios_record';
import { WalletRecord, createWalletRecordData } from './wallet_record';

/**
 * Describes the static side of a record class, so that the class itself can be a table entry.
 * UsuariosRecord does not fit it: its `collection` is a getter and it has no `createDoc`.
 */
interface SubcollectionRecordType {
  name: string;
  collection(parent?: DocumentReference | null): unknown;
  createDoc(parent: DocumentReference): DocumentReference;
  fromSnapshot(snapshot: DocumentSnapshot): FirestoreRecord;
}

const userRef = new DocumentReference('usuarios/u1');
const otherUserRef = new DocumentReference('usuarios/u2');
const cuponRef = new DocumentReference('companies/c1/cupones/k1');

/**
 * Each name is both the test title and the expected path segment, so it must equal the stored
 * collection name exactly. An entry added here runs through all five tests of "the subcollections
 * of a user".
 */
const subcollections: [string, SubcollectionRecordType][] = [
  ['amigos', AmigosRecord],
  ['favoritos', FavoritosRecord],
  ['cuponesFavoritos', CuponesFavoritosRecord],
  ['eventosFavoritos', EventosFavoritosRecord],
  ['wallet', WalletRecord],
  ['cuponesUsados', CuponesUsadosRecord],
  ['usedDovucodes', UsedDovucodesRecord],
  ['miscompras', MiscomprasRecord],
  ['dovupointsEventos', DovupointsEventosRecord],
  ['communitySubscription', CommunitySubscriptionRecord],
];

/**
 * Needs no backend, because the snapshot carries its data with it.
 */
const usuario = (data: DocumentData) => UsuariosRecord.fromSnapshot(snapshotOf(userRef, data));

describe('the user document', () => {
  // `as const` keeps each getter name a literal type, which lets `usuario(data)[getter]` compile.
  // The last row converts units: a Timestamp of 60 seconds becomes a Date at 60,000 milliseconds.
  it.each([
    ['a missing points balance reads 0', {}, 'dovuPoints', 0],
    ['points stored as 12.0 read as the integer 12', { dovu_points: 12.0 }, 'dovuPoints', 12],
    ['missing communities read as an empty list', {}, 'communities', []],
    ['a missing data version reads 0', {}, 'version', 0],
    ['a missing e-mail link flag reads false', {}, 'emailChanged', false],
    ['a missing membership end stays absent', {}, 'primeDate', null],
    ['the membership end reads as a date', { primeDate: new Timestamp(60, 0) }, 'primeDate', new Date(60_000)],
  ] as const)('%s', (_case, data, getter, expected) => {
    // Compares by content, since the lists and dates are different objects from the expected ones.
    expect(usuario(data)[getter]).toStrictEqual(expected);
  });

  // A number passes as an integer only when it is whole: 12.0 is accepted in the table above, 12.5
  // is refused here.
  it.each([
    ['points with a fraction', { dovu_points: 12.5 }],
    ['a category list holding a number', { subcategories: ['tacos', 3] }],
    ['a bio holding a number, though no page shows it', { bio: 7 }],
    ['an edit time held as text, though nothing reads it', { edited_time: '2024-01-01' }],
    ['the week-mask pass held as text', { weekPrime: 'true' }],
    ['strikes held as text', { strikes: '2' }],
  ])('fails to build with %s', (_case, data) => {
    // Building alone must throw, as no getter is called. The valid e-mail leaves the row's own key
    // as the only possible cause.
    expect(() => usuario({ email: 'a@b.mx', ...data })).toThrow(TypeError);
  });

  it('is the "usuarios" collection at the root', () => {
    // Read without a call, because `collection` is a getter on this class and a method on the
    // subcollection records.
    expect(UsuariosRecord.collection).toBeInstanceOf(CollectionReference);
    expect(UsuariosRecord.collection.path).toBe('usuarios');
  });

  it('holds data just written without reading it back', () => {
    // The 123 milliseconds matter: a conversion to a time stamp and back that kept whole seconds
    // only would fail the comparison below.
    const created = new Date(1_700_000_000_123);
    const data = createUsuariosRecordData({ email: 'ana@dovu.mx', uid: 'u1', createdTime: created });
    // The builder's output carries stored names such as `created_time`, so this also proves that
    // written data can be read back through the getters.
    const record = UsuariosRecord.getDocumentFromData(data, userRef);
    expect(record).toBeInstanceOf(UsuariosRecord);
    expect(record.createdTime).toStrictEqual(created);
    expect(record.uid).toBe('u1');
    // The pattern stops after `data: `, which leaves the printed form of the fields free to
    // change.
    expect(String(record)).toMatch(/^UsuariosRecord\(reference: usuarios\/u1, data: /);
  });

  describe('read from the backend', () => {
    // Must be called in the describe body, not inside a test, because it registers the hooks that
    // install the backend before each test and clear the map afterwards.
    const stored = storedDocuments();

    it('as a user record, once and as a stream', async () => {
      // Store the data before reading: the backend's stream reports its one state on subscription
      // and does not follow later changes to the map. The key must equal the path of `userRef`.
      stored.set('usuarios/u1', { nombre: 'Ana', dovu_points: 5 });
      const once = await UsuariosRecord.getDocumentOnce(userRef);
      const streamed = await firstValueFrom(UsuariosRecord.getDocument(userRef));
      for (const record of [once, streamed]) {
        expect(record).toBeInstanceOf(UsuariosRecord);
        expect(record.nombre).toBe('Ana');
        expect(record.dovuPoints).toBe(5);
      }
    });
  });
});

describe('the user builder', () => {
  // The exact match shows that this builder adds no fixed keys, so an update for one flag cannot
  // overwrite other fields.
  it('writes a one-key update for a single flag', () => {
    expect(createUsuariosRecordData({ firstEvents: true })).toStrictEqual({ firstEvents: true });
  });

  // Strict equality also tells an absent key from one set to undefined, so `apellido` and
  // `username` must be missing altogether. A truthiness test in the builder would wrongly drop 0,
  // false and the empty text.
  it('keeps zeros, false and empty texts, and leaves out only absent values', () => {
    expect(
      createUsuariosRecordData({ dovuPoints: 0, banned: false, nombre: '', apellido: null, username: undefined }),
    ).toStrictEqual({ dovu_points: 0, nombre: '', banned: false });
  });

  // The parameters are given out of order on purpose, with `email` last, so the expected order can
  // only come from the builder.
  it('writes the registration keys under their stored names in table order, dates as time stamps', () => {
    const data = createUsuariosRecordData({
      emailChanged: true,
      fechaRegistro: new Date(2_000_000),
      username: 'ana.lopez',
      banned: false,
      version: 7,
      displayName: 'Ana López',
      photoUrl: 'https://img.example/default.png',
      dovuPoints: 0,
      birthday: new Date(1_000_000),
      phoneNumber: '+528112345678',
      apellido: 'López',
      nombre: 'Ana',
      email: 'ana@dovu.mx',
    });
    // Object.keys returns text keys in insertion order, so this list pins the order in which the
    // builder adds them.
    expect(Object.keys(data)).toEqual([
      'email',
      'phone_number',
      'dovu_points',
      'nombre',
      'apellido',
      'fecha_registro',
      'photo_url',
      'display_name',
      'birthday',
      'version',
      'banned',
      'username',
      'emailChanged',
    ]);
    // Dates count milliseconds and time stamps seconds: 2,000,000 ms is 2000 s with 0 nanoseconds
    // left over.
    expect(data.fecha_registro).toStrictEqual(new Timestamp(2000, 0));
    expect(data.birthday).toStrictEqual(new Timestamp(1000, 0));
  });

  // The type of the parameters excludes these names, so the cast is needed to show that they are
  // dropped at run time too.
  it('never writes the list keys or the values only the backend sets', () => {
    const notParameters = { communities: ['c1'], subcategories: ['tacos'], strikes: 3, weekPrime: true, bio: 'x' };
    expect(createUsuariosRecordData(notParameters as never)).toStrictEqual({});
  });
});

describe('the subcollections of a user', () => {
  it.each(subcollections)('%s under a user is that user’s subcollection', (name, type) => {
    expect(type.collection(userRef)).toStrictEqual(new CollectionReference(`usuarios/u1/${name}`));
  });

  it.each(subcollections)('%s without a user is the collection group of every user', (name, type) => {
    // Leaving the parent out and passing null must mean the same thing.
    for (const query of [type.collection(), type.collection(null)]) {
      // Matches only these two properties, so the query may carry others.
      expect(query).toMatchObject({ source: name, collectionGroup: true });
    }
  });

  // Both references come from the same parent with nothing written in between, so the ids must
  // differ without help from the store.
  it.each(subcollections)('%s gets new automatic ids under the given user', (name, type) => {
    const first = type.createDoc(userRef);
    const second = type.createDoc(userRef);
    expect(first.parent.path).toBe(`usuarios/u1/${name}`);
    expect(second.parent.path).toBe(`usuarios/u1/${name}`);
    expect(first.id).not.toBe(second.id);
  });

  it.each(subcollections)('%s records are only listed, never read one by one', (_name, type) => {
    // `in` also sees inherited statics, so adding one of these to the shared base class would fail
    // the test as well.
    for (const absent of ['getDocument', 'getDocumentOnce', 'getDocumentFromData']) {
      expect(absent in type).toBe(false);
    }
  });

  it.each(subcollections)('%s builds its own record class from a snapshot', (name, type) => {
    // Empty data is a document that exists without fields, unlike undefined data, so every class
    // here must build with no key present.
    const record = type.fromSnapshot(snapshotOf(new DocumentReference(`usuarios/u1/${name}/d1`), {}));
    expect(record).toBeInstanceOf(type);
    expect(record.reference.path).toBe(`usuarios/u1/${name}/d1`);
  });
});

// One key can have different kinds: `estatus` is text in `amigos` but a flag in `wallet`. Sharing
// one field definition between the two would break one of them.
describe('kinds that differ between the user collections', () => {
  const at = (name: string) => new DocumentReference(`usuarios/u1/${name}/d1`);
  const build = (type: SubcollectionRecordType, name: string, data: DocumentData) =>
    type.fromSnapshot(snapshotOf(at(name), data));

  // Rows with empty data pin the value for a missing key: 0 for a count, false for a flag and null
  // for a reference. The cast gives rows with different value types one common tuple type.
  it.each([
    ['amigos', AmigosRecord, { estatus: 'friends' }, 'estatus', 'friends'],
    ['wallet', WalletRecord, { estatus: true }, 'estatus', true],
    ['cuponesUsados', CuponesUsadosRecord, { scanned: false }, 'scanned', false],
    ['usedDovucodes', UsedDovucodesRecord, { usos: 3.0 }, 'usos', 3],
    ['usedDovucodes', UsedDovucodesRecord, {}, 'usos', 0],
    ['favoritos', FavoritosRecord, {}, 'rejection', false],
    ['favoritos', FavoritosRecord, { company_name: 'Tacos Nuevo León' }, 'companyName', 'Tacos Nuevo León'],
    ['miscompras', MiscomprasRecord, {}, 'ticketReference', null],
  ] as [string, SubcollectionRecordType, DocumentData, string, unknown][])(
    '%s reads %j as %s = %j',
    (name, type, data, getter, expected) => {
      // The shared record type does not declare these getters, so the cast allows one to be picked
      // by name.
      expect((build(type, name, data) as unknown as Record<string, unknown>)[getter]).toStrictEqual(expected);
    },
  );

  // The reverse of the table above: each row gives one key a value of another kind. Nothing is
  // coerced, so 0 is not taken as false, nor the text 'true' as true.
  it.each([
    ['amigos', AmigosRecord, 'a follow status held as a flag', { estatus: true }],
    ['wallet', WalletRecord, 'a saved flag held as text', { estatus: 'true' }],
    ['cuponesUsados', CuponesUsadosRecord, 'a scan mark held as a number', { scanned: 0 }],
    ['usedDovucodes', UsedDovucodesRecord, 'a use count with a fraction', { usos: 1.5 }],
    [
      'favoritos',
      FavoritosRecord,
      'a subscription held as a path text, though nothing reads it',
      { subscriptionRef: 'x/y' },
    ],
    ['eventosFavoritos', EventosFavoritosRecord, 'an event name held as a number', { nombre: 4 }],
    ['communitySubscription', CommunitySubscriptionRecord, 'a join time held as text', { fecha_registro: 'hoy' }],
    ['dovupointsEventos', DovupointsEventosRecord, 'a ticket id held as a number', { idTicket: 9 }],
  ] as [string, SubcollectionRecordType, string, DocumentData][])('%s fails with %s', (name, type, _case, data) => {
    // The build runs inside a function so that `expect` can catch the error it throws.
    expect(() => build(type, name, data)).toThrow(TypeError);
  });

  // Equality ignores the data, so comparing two records does not reveal a changed field. Equal
  // records must also share a hash code, or lookups by hash would miss them.
  it('two redemptions of one path are equal although their scan marks differ', () => {
    const a = CuponesUsadosRecord.fromSnapshot(snapshotOf(at('cuponesUsados'), { scanned: false }));
    const b = CuponesUsadosRecord.fromSnapshot(snapshotOf(at('cuponesUsados'), { scanned: true }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Both records use the very same path, `usuarios/u1/amigos/d1`, so only their classes can make
  // them unequal.
  it('records of two collections for one path are not equal', () => {
    const ref = at('amigos');
    expect(
      AmigosRecord.fromSnapshot(snapshotOf(ref, {})).equals(FavoritosRecord.fromSnapshot(snapshotOf(ref, {}))),
    ).toBe(false);
  });
});

describe('the builders of the user subcollections', () => {
  const when = new Date(1_700_000_000_000);
  const stamp = Timestamp.fromDate(when);

  // Fixed keys must appear even when no argument is passed. `favoritos` has none: a missing
  // `rejection` reads as false, yet its builder does not write it.
  it.each([
    ['amigos', createAmigosRecordData, {}],
    ['favoritos', createFavoritosRecordData, {}],
    ['cuponesFavoritos', createCuponesFavoritosRecordData, { rejection: false }],
    ['eventosFavoritos', createEventosFavoritosRecordData, { rejection: false }],
    ['wallet', createWalletRecordData, { tipo: 'cupones', estatus: true, codigo: 'TriviaGame' }],
    ['cuponesUsados', createCuponesUsadosRecordData, { scanned: false }],
    ['usedDovucodes', createUsedDovucodesRecordData, { usos: 1 }],
    ['miscompras', createMiscomprasRecordData, {}],
    ['dovupointsEventos', createDovupointsEventosRecordData, {}],
    ['communitySubscription', createCommunitySubscriptionRecordData, {}],
  ] as [string, () => DocumentData, DocumentData][])(
    '%s given nothing writes only its fixed keys',
    (_n, create, fixed) => {
      expect(create()).toStrictEqual(fixed);
    },
  );

  // Most inputs are listed in another order than the result. A fixed value takes its own field's
  // place instead of going last: in the passport visit `scanned` sits between `textCode` and
  // `trumocartaCodeId`.
  it.each([
    [
      'a follow request',
      createAmigosRecordData({ fechaRegistro: when, estatus: 'requested', userRef: otherUserRef, userId: 'u2' }),
      { userId: 'u2', userRef: otherUserRef, estatus: 'requested', fecha_registro: stamp },
    ],
    [
      'a swiped-away business',
      createFavoritosRecordData({
        userId: 'u1',
        userRef,
        companyName: 'Tacos',
        rejection: true,
        fechaRegistro: when,
        companyRef: new DocumentReference('companies/c1'),
        companyId: 'c1',
        tipo: 'Cupones',
      }),
      {
        tipo: 'Cupones',
        companyId: 'c1',
        companyRef: new DocumentReference('companies/c1'),
        fecha_registro: stamp,
        rejection: true,
        company_name: 'Tacos',
        userRef,
        userId: 'u1',
      },
    ],
    [
      'a favourite coupon',
      createCuponesFavoritosRecordData({ userRef, cuponId: 'k1', cuponRef, tipo: 'cupon' }),
      { tipo: 'cupon', cuponRef, cuponId: 'k1', userRef, rejection: false },
    ],
    [
      'a trivia reward coupon',
      createWalletRecordData({ cuponId: 'k1', cuponRef }),
      { tipo: 'cupones', cuponRef, cuponId: 'k1', estatus: true, codigo: 'TriviaGame' },
    ],
    [
      'a text-code redemption',
      createCuponesUsadosRecordData({ textCode: 'AB12', idCoupon: 'k1', fechaRegistro: when }),
      { fecha_registro: stamp, id_coupon: 'k1', textCode: 'AB12', scanned: false },
    ],
    [
      'a passport visit',
      createCuponesUsadosRecordData({
        ownerName: 'Tacos',
        ownerImg: 'https://img.example/t.png',
        ownerId: 'c1',
        userId: 'u1',
        nombre: 'Ana',
        trumocartaId: 'p1',
        trumocartaCodeId: 'pc1',
        textCode: 'PASS',
        idCoupon: 'k1',
        fechaRegistro: when,
      }),
      {
        fecha_registro: stamp,
        id_coupon: 'k1',
        textCode: 'PASS',
        scanned: false,
        trumocartaCodeId: 'pc1',
        trumocartaId: 'p1',
        nombre: 'Ana',
        userId: 'u1',
        owner_id: 'c1',
        owner_img: 'https://img.example/t.png',
        owner_name: 'Tacos',
      },
    ],
    [
      'a first code redemption',
      createUsedDovucodesRecordData({ fechaRegistro: when, codigo: 'DOVU10' }),
      { codigo: 'DOVU10', fecha_registro: stamp, usos: 1 },
    ],
    [
      'a joined community',
      createCommunitySubscriptionRecordData({
        fechaRegistro: when,
        subscriptionRef: new DocumentReference('comunidades/m1/communitySubscriptions/s1'),
        communityRef: new DocumentReference('comunidades/m1'),
        communityId: 'm1',
      }),
      {
        communityId: 'm1',
        communityRef: new DocumentReference('comunidades/m1'),
        subscriptionRef: new DocumentReference('comunidades/m1/communitySubscriptions/s1'),
        fecha_registro: stamp,
      },
    ],
  ])('%s: stored names in table order', (_case, data, expected) => {
    expect(data).toStrictEqual(expected);
    // Needed beside the strict comparison, which ignores the order of keys.
    expect(Object.keys(data)).toEqual(Object.keys(expected));
  });

  // Each call passes a value that differs from the fixed one, such as 5 uses against 1, so an
  // override that got through would show. The casts get past the parameter types, which leave
  // these keys out.
  it.each([
    ['cuponesFavoritos', () => createCuponesFavoritosRecordData({ rejection: true } as never), 'rejection', false],
    ['eventosFavoritos', () => createEventosFavoritosRecordData({ rejection: true } as never), 'rejection', false],
    ['wallet', () => createWalletRecordData({ codigo: 'Otro', tipo: 'x' } as never), 'codigo', 'TriviaGame'],
    ['cuponesUsados', () => createCuponesUsadosRecordData({ scanned: true } as never), 'scanned', false],
    ['usedDovucodes', () => createUsedDovucodesRecordData({ usos: 5 } as never), 'usos', 1],
  ] as [string, () => DocumentData, string, unknown][])('%s cannot be given its fixed %s', (_n, create, key, fixed) => {
    expect(create()[key]).toStrictEqual(fixed);
  });

  // `companyId` is passed along to show that the builder still writes what it accepts and drops
  // only the reference.
  it('a favourite business never writes its subscription reference', () => {
    const params = { subscriptionRef: new DocumentReference('x/y'), companyId: 'c1' };
    expect(createFavoritosRecordData(params as never)).toStrictEqual({ companyId: 'c1' });
  });
});
