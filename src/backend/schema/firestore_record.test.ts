/*
 * Exercises the shared record machinery through a sample class that has a field of each kind. The
 * first blocks feed plain data maps through `snapshot` and `sample` to check conversion, defaults,
 * failures and identity, and the middle ones cover collection references and data builders. The
 * last block installs a fake backend whose listeners the tests drive by hand, to check live
 * streams and single reads. That backend's state is shared by the tests of its block and reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { installDocumentBackend } from '../platform/documents';
import {
  BackendError,
  CollectionReference,
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentBackend,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/types';
import { Color } from '../../tessel/color';
import { LatLng } from '../../tessel/lat_lng';
import {
  FirestoreRecord,
  newSubcollectionDoc,
  parentDocumentOf,
  recordClass,
  recordData,
  recordDataBuilder,
  recordFromData,
  recordFromSnapshot,
  recordOnce,
  recordStream,
  subcollection,
} from './firestore_record';
import { DeliveryAppStruct } from './structs/delivery_app_struct';
import { UbicacionStruct } from './structs/ubicacion_struct';
import { field } from './util/field_kinds';

// One field of every kind, in the shape a collection's record declares them.
const sampleFields = {
  nombre: field.string('nombre'),
  bio: field.string('bio'),
  banned: field.bool('banned'),
  dovuPoints: field.int('dovu_points'),
  precio: field.double('precio'),
  fechaRegistro: field.dateTime('fecha_registro'),
  userRef: field.reference('userRef'),
  punto: field.latLng('punto'),
  communities: field.stringList('communities'),
  ubicacion: field.structList('ubicacion', UbicacionStruct),
  rappi: field.struct('rappi', DeliveryAppStruct),
};

/**
 * Declared the way the collections declare theirs: `recordClass` makes a base class from the
 * table, and the subclass adds its statics.
 */
class SampleRecord extends recordClass('SampleRecord', sampleFields) {
  static fromSnapshot(snapshot: DocumentSnapshot): SampleRecord {
    return recordFromSnapshot(SampleRecord, snapshot);
  }
}

/**
 * Lets the identity tests build a record of another class for the very same path.
 */
class OtherRecord extends recordClass('OtherRecord', { nombre: field.string('nombre') }) {}

const ref = new DocumentReference('samples/s1');

/**
 * Undefined data stands for a document that does not exist, while an empty map is an existing
 * document without fields. The two lead to different results: the first fails to build, the second
 * reads as defaults.
 */
function snapshot(reference: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return { ref: reference, id: reference.id, exists: data !== undefined, data: () => data };
}

/**
 * Every record made here shares the path `samples/s1`, which the equality tests below rely on.
 */
const sample = (data: DocumentData) => recordFromSnapshot(SampleRecord, snapshot(ref, data));

describe('reading declared fields', () => {
  // `as const` keeps the getter names as literal types, so they can index the record. A text where
  // a string list belongs reads as an empty list, whereas a list with a null element fails the
  // record in the next table.
  it.each([
    ['an int field holding 3.0 reads 3', { dovu_points: 3.0 }, 'dovuPoints', 3],
    ['a double field holding 3 reads 3', { precio: 3 }, 'precio', 3],
    ['a time stamp reads as a date', { fecha_registro: new Timestamp(5, 0) }, 'fechaRegistro', new Date(5000)],
    ['a geo point reads as a LatLng', { punto: new GeoPoint(25.6, -100.2) }, 'punto', new LatLng(25.6, -100.2)],
    [
      'a reference reads as itself',
      { userRef: new DocumentReference('usuarios/u1') },
      'userRef',
      new DocumentReference('usuarios/u1'),
    ],
    ['a string list stored as a text reads empty', { communities: 'c1' }, 'communities', []],
    ['a string list', { communities: ['c1', 'c2'] }, 'communities', ['c1', 'c2']],
    ['a null value reads as absent', { nombre: null }, 'nombre', ''],
  ] as const)('%s', (_name, data, getter, expected) => {
    expect(sample(data)[getter]).toStrictEqual(expected);
  });

  it.each([
    ['an int field holding 3.5', { dovu_points: 3.5 }],
    ['a text field holding a number, though no page reads it', { bio: 7 }],
    ['a bool field holding a text', { banned: 'true' }],
    ['a number field holding a text', { precio: '3' }],
    ['a date-time field holding a text', { fecha_registro: '2024-01-01' }],
    ['a reference field holding a path text', { userRef: 'usuarios/u1' }],
    ['a LatLng field holding a map', { punto: { latitude: 1, longitude: 2 } }],
    ['a string list with a null element', { communities: ['c1', null] }],
    ['a structure list whose map holds a wrong kind', { ubicacion: [{ nombre: 5 }] }],
  ])('fails the whole record for %s', (_name, data) => {
    // The valid `nombre` beside the wrong field shows that one bad value fails the whole record,
    // even when nothing reads that field.
    expect(() => sample({ nombre: 'ok', ...data })).toThrow(TypeError);
  });

  it('names the record and the key in the failure', () => {
    expect(() => sample({ bio: 7 })).toThrow(/SampleRecord: field "bio"/);
  });

  it('builds the map elements of a structure list and skips the rest', () => {
    // The stored list is judged by its first element: a text first leaves it
    // unconverted, so the structure reader sees every element.
    const record = sample({ ubicacion: ['x', { nombre: 'Centro' }, { nombre: 'Sur', ubicacion: new LatLng(1, 2) }] });
    // The text is dropped and the maps close up, so Sur is at index 1 although it was stored at
    // index 2.
    expect(record.ubicacion.map((u) => u.nombre)).toEqual(['Centro', 'Sur']);
    // The test data already holds a `LatLng`, because a list judged by a leading text gets no geo
    // point conversion.
    expect(record.ubicacion[1]!.ubicacion).toStrictEqual(new LatLng(1, 2));
  });

  it('converts the geo points of a list of maps before building the structures', () => {
    const record = sample({ ubicacion: [{ nombre: 'Sur', ubicacion: new GeoPoint(1, 2) }] });
    expect(record.ubicacion[0]!.ubicacion).toStrictEqual(new LatLng(1, 2));
  });

  // The same text that is skipped in first place is fatal here: the leading map makes this a list
  // of maps, and then each element must be one.
  it('fails a structure list whose first element is a map and a later one is not', () => {
    expect(() => sample({ ubicacion: [{ nombre: 'Centro' }, 'x'] })).toThrow(TypeError);
  });

  it('reads a nested structure, and hands out the same instance on every read', () => {
    const record = sample({ rappi: { android: 'https://r.example/a' } });
    expect(record.rappi.android).toBe('https://r.example/a');
    // `toBe` compares identity, so a getter that built a new structure on each read would fail.
    expect(record.rappi).toBe(record.rappi);
  });

  // A dot in a stored key opens a nested map, so `horario.lu` ends up as `lu` inside `horario`.
  // The undeclared `extra` is kept and converted too, from 1 second to 1000 milliseconds.
  it('keeps the whole converted data, also keys no field declares', () => {
    const record = sample({ extra: new Timestamp(1, 0), 'horario.lu': 'x' });
    expect(record.snapshotData).toStrictEqual({ extra: new Date(1000), horario: { lu: 'x' } });
  });
});

describe('getter defaults of absent fields', () => {
  // One record serves the whole block, which works because the tests only read it.
  const empty = sample({});

  it.each([
    ['nombre', ''],
    ['banned', false],
    ['dovuPoints', 0],
    ['precio', 0],
    ['fechaRegistro', null],
    ['userRef', null],
    ['punto', null],
    ['communities', []],
    ['ubicacion', []],
  ] as const)('%s gives %j', (getter, expected) => {
    // Strict equality separates null from undefined, so absent dates, references and points must
    // read as null exactly.
    expect(empty[getter]).toStrictEqual(expected);
  });

  it('an absent structure gives an empty structure', () => {
    expect(empty.rappi).toBeInstanceOf(DeliveryAppStruct);
    // The empty map shows that absent members stay absent and are not filled in with their
    // defaults.
    expect(empty.rappi.toMap()).toEqual({});
  });

  // Unlike a wrong kind in a plain field, a text in place of a nested structure does not fail the
  // record.
  it('a nested structure stored as a text reads as the empty structure', () => {
    expect(sample({ rappi: 'x' }).rappi.hasAndroid()).toBe(false);
  });
});

describe('construction', () => {
  it('fails for a document that does not exist', () => {
    expect(() => recordFromSnapshot(SampleRecord, snapshot(ref, undefined))).toThrow(BackendError);
  });

  // Data that never came from a snapshot goes through the same conversion, so 2 seconds read as a
  // date of 2000 milliseconds. The given reference is kept as it is.
  it('builds from data held in memory with the same conversion', () => {
    const record = recordFromData(SampleRecord, { fecha_registro: new Timestamp(2, 0) }, ref);
    expect(record.fechaRegistro).toStrictEqual(new Date(2000));
    expect(record.reference).toBe(ref);
  });

  it('getters cannot be assigned', () => {
    const record = sample({ nombre: 'a' });
    // The cast only quiets the type checker. At run time the property has a getter and no setter,
    // so assigning to it in strict mode throws.
    expect(() => {
      (record as unknown as { nombre: string }).nombre = 'b';
    }).toThrow(TypeError);
  });

  // The refusal comes when the class is made, before any document is read. Otherwise the getter
  // for a stored `reference` would take the place of the record's own reference.
  it('refuses a field whose getter would hide a record member', () => {
    expect(() => recordClass('BadRecord', { reference: field.string('reference') })).toThrow(/hide/);
  });
});

describe('identity', () => {
  // Identity is the class plus the path, so `equals` cannot be used to notice that a document's
  // data changed. Equal records must also share a hash code, or hash-based lookups would miss
  // them.
  it('records of one class and path are equal although their data differ', () => {
    const a = sample({ nombre: 'a' });
    const b = sample({ nombre: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('records of different classes for one path are not equal', () => {
    expect(sample({}).equals(recordFromSnapshot(OtherRecord, snapshot(ref, {})))).toBe(false);
  });

  it('records of different paths are not equal', () => {
    const other = recordFromSnapshot(SampleRecord, snapshot(new DocumentReference('samples/s2'), {}));
    expect(sample({}).equals(other)).toBe(false);
    // Holds for this pair of paths; hash codes in general may collide, so only `equals` decides.
    expect(sample({}).hashCode()).not.toBe(other.hashCode());
  });

  it('prints the class, the path and the data', () => {
    // The data is printed under its stored keys, hence `dovu_points` and not `dovuPoints`.
    expect(String(sample({ nombre: 'Ana', dovu_points: 3 }))).toBe(
      'SampleRecord(reference: samples/s1, data: {nombre: Ana, dovu_points: 3})',
    );
  });

  it('is a FirestoreRecord', () => {
    // The base class is generated for each table, so this confirms that the generated classes
    // still share one ancestor for `instanceof` checks.
    expect(sample({})).toBeInstanceOf(FirestoreRecord);
  });
});

describe('collections and references', () => {
  const parent = new DocumentReference('usuarios/u1');

  it('a subcollection of a parent is that collection', () => {
    const query = subcollection('amigos', parent);
    expect(query).toBeInstanceOf(CollectionReference);
    expect((query as CollectionReference).path).toBe('usuarios/u1/amigos');
  });

  it('a subcollection without parent is the collection group', () => {
    const query = subcollection('amigos');
    expect(query.collectionGroup).toBe(true);
    // A collection group is identified by the collection name alone, without a parent path.
    expect(query.source).toBe('amigos');
  });

  it('new documents get distinct automatic ids under the parent', () => {
    const first = newSubcollectionDoc(parent, 'amigos');
    const second = newSubcollectionDoc(parent, 'amigos');
    expect(first.parent.path).toBe('usuarios/u1/amigos');
    // The ids are 20 letters and digits, made without a backend being installed in this block.
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(first.id).not.toBe(second.id);
  });

  it('the parent document of a subcollection record', () => {
    expect(parentDocumentOf(new DocumentReference('companies/c1/cupones/k1')).path).toBe('companies/c1');
    // A document of a top-level collection has no parent document, so asking for one throws
    // instead of returning null.
    expect(() => parentDocumentOf(new DocumentReference('companies/c1'))).toThrow();
  });
});

describe('record-data builders', () => {
  // The list names the fields a caller may pass, and the last argument holds values written on
  // every call. Fields in neither, such as `precio`, are never written by this builder.
  const createSampleRecordData = recordDataBuilder(
    sampleFields,
    ['nombre', 'dovuPoints', 'fechaRegistro', 'punto', 'userRef'],
    { banned: false },
  );

  it('writes only the fixed keys when given nothing', () => {
    expect(createSampleRecordData()).toStrictEqual({ banned: false });
  });

  it('writes one given value under its stored key', () => {
    // Zero is a real value and is written; only null and undefined count as not given.
    expect(createSampleRecordData({ dovuPoints: 0 })).toStrictEqual({ banned: false, dovu_points: 0 });
  });

  it('leaves out values given as null or undefined', () => {
    // Because the key is left out, passing null cannot clear a stored value.
    expect(createSampleRecordData({ nombre: null, dovuPoints: undefined })).toStrictEqual({ banned: false });
  });

  it('writes the keys in table order and converts points and dates', () => {
    const userRef = new DocumentReference('usuarios/u1');
    const data = createSampleRecordData({
      userRef,
      punto: new LatLng(1, 2),
      fechaRegistro: new Date(3000),
      nombre: 'Ana',
    });
    // The caller's order is ignored. The fixed `banned` also takes its place from the table,
    // between `nombre` and `fecha_registro`, and is not appended at the end.
    expect(Object.keys(data)).toEqual(['nombre', 'banned', 'fecha_registro', 'userRef', 'punto']);
    expect(data.punto).toStrictEqual(new GeoPoint(1, 2));
    expect(data.fecha_registro).toStrictEqual(new Timestamp(3, 0));
    expect(data.userRef).toBe(userRef);
  });

  it('refuses a builder key that no field declares', () => {
    // The cast gets the unknown name past the type checker. The error is raised when the builder
    // is created, not at its first use.
    expect(() => recordDataBuilder(sampleFields, ['nope' as 'nombre'])).toThrow(/not a declared field/);
  });

  it('converts colours and drops nulls in raw record data', () => {
    // In 0xff336699 the alpha is full and the pairs 33, 66 and 99 each repeat a digit, so the text
    // shrinks to `#369`. In 0x80ff0000 the alpha 80 moves from the front to the end. Colours
    // inside lists are converted as well.
    expect(recordData({ a: new Color(0xff336699), b: null, c: [new Color(0x80ff0000)] })).toStrictEqual({
      a: '#369',
      c: ['#ff000080'],
    });
  });
});

describe('reading documents from the backend', () => {
  type Listener = { next: (s: DocumentSnapshot) => void; error?: (e: BackendError) => void };
  // Holds the callbacks in order of subscription, so index 0 is the first stream a test opens.
  const listeners: Listener[] = [];
  const unsubscribe = vi.fn();
  const stored = new Map<string, DocumentData>();

  // Rejecting makes a test fail if the code under test calls an operation the fake does not
  // support.
  const unused = () => Promise.reject(new Error('not used by these tests'));
  const backend: DocumentBackend = {
    kind: 'local',
    // A path with nothing stored gives undefined data, which `snapshot` reports as a missing
    // document.
    getDoc: async (reference) => snapshot(reference, stored.get(reference.path)),
    getDocs: unused,
    getCount: unused,
    // Sends no first state by itself: a stream stays silent until the test calls `next` or
    // `error`.
    onDocSnapshot(_reference, next, error) {
      listeners.push({ next, error });
      return unsubscribe;
    },
    onQuerySnapshot: () => () => undefined,
    commit: unused,
    close: async () => undefined,
  };

  afterEach(() => {
    installDocumentBackend(null);
    // Emptied in place because the backend above keeps using this same array. Without it, index 0
    // in the next test would be a listener of the previous one.
    listeners.length = 0;
    stored.clear();
    unsubscribe.mockClear();
  });

  it('the stream delivers one record per state and unsubscribes when dropped', () => {
    installDocumentBackend(backend);
    const names: string[] = [];
    const subscription = recordStream(SampleRecord, ref).subscribe((record) => names.push(record.nombre));
    // The listener is already there, since subscribing registers with the backend at once.
    listeners[0]!.next(snapshot(ref, { nombre: 'a' }));
    listeners[0]!.next(snapshot(ref, { nombre: 'b' }));
    subscription.unsubscribe();
    expect(names).toEqual(['a', 'b']);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('a state that fails to build ends the stream with the error', async () => {
    installDocumentBackend(backend);
    // `toArray` delivers only when the stream completes, so the failure rejects the promise and
    // the first good record is not returned.
    const result = firstValueFrom(recordStream(SampleRecord, ref).pipe(toArray()));
    listeners[0]!.next(snapshot(ref, { nombre: 'a' }));
    listeners[0]!.next(snapshot(ref, { bio: 7 }));
    await expect(result).rejects.toThrow(TypeError);
    // The backend subscription must be released on an error too, not only when the caller drops
    // the stream.
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('a missing document and a failed subscription are stream errors', async () => {
    installDocumentBackend(backend);
    const missing = firstValueFrom(recordStream(SampleRecord, ref));
    listeners[0]!.next(snapshot(ref, undefined));
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });

    const denied = firstValueFrom(recordStream(SampleRecord, ref));
    // Index 1, because the first stream's listener stays in the array until the test ends.
    listeners[1]!.error!(new BackendError('permission-denied', 'no'));
    await expect(denied).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // One path goes through three states: a valid document, one whose int field holds 1.5, and none
  // at all. Each call reads the state of that moment, and the two failures stay distinct: a
  // `TypeError` for the bad value and `not-found` for the missing document.
  it('a one-shot read gives the record, or fails', async () => {
    installDocumentBackend(backend);
    stored.set(ref.path, { nombre: 'Ana' });
    await expect(recordOnce(SampleRecord, ref)).resolves.toMatchObject({ nombre: 'Ana', reference: ref });
    stored.set(ref.path, { dovu_points: 1.5 });
    await expect(recordOnce(SampleRecord, ref)).rejects.toThrow(TypeError);
    stored.clear();
    await expect(recordOnce(SampleRecord, ref)).rejects.toMatchObject({ code: 'not-found' });
  });
});
