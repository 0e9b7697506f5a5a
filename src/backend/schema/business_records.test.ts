/*
 * Pins how stored businesses, coupons, use counters and gallery items turn into typed records.
 * Small helpers wrap a raw data map in a snapshot at a fixed path and pass it to the record's
 * `fromSnapshot`, so a case is mostly data, a getter and a value. Missing keys read as an empty
 * value, while a value of the wrong type throws a TypeError as the record is built. The last group
 * reads through `storedDocuments`, where the same error reaches the caller as a rejected promise
 * or a failed stream.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  CollectionReference,
  DocumentReference,
  GeoPoint,
  Timestamp,
  increment,
  type DocumentData,
} from '../platform/types';
import { snapshotOf, storedDocuments } from './testing/stored_document';
import { LatLng } from '../../tessel/lat_lng';
import { CompaniesRecord } from './companies_record';
import { CuponesRecord } from './cupones_record';
import { GaleryOrderRecord } from './galery_order_record';
import { GaleryRecord } from './galery_record';
import { UsosCouponRecord, createUsosCouponRecordData } from './usos_coupon_record';
import { DeliveryAppStruct } from './structs/delivery_app_struct';

/**
 * The coupon path lies under the business path, so a coupon read from `couponRef` must name
 * companies/c1 as its parent.
 */
const businessRef = new DocumentReference('companies/c1');
const couponRef = new DocumentReference('companies/c1/cupones/k1');

/**
 * Type checks run while the record is built, so the failing cases wrap this call and never need to
 * touch a getter.
 */
const company = (data: DocumentData) => CompaniesRecord.fromSnapshot(snapshotOf(businessRef, data));
const coupon = (data: DocumentData) => CuponesRecord.fromSnapshot(snapshotOf(couponRef, data));
const counter = (data: DocumentData) =>
  UsosCouponRecord.fromSnapshot(snapshotOf(new DocumentReference('companies/c1/usos_coupon/u1'), data));

describe('a business', () => {
  // Data uses the stored key and the third column the getter name, as `fecha_registro` and
  // `fechaRegistro`; `as const` keeps the getter a literal type so it can index the record. 2.0
  // and 2 are the same number in JavaScript, so that row passes the whole-number check.
  it.each([
    [
      'a registration date stored as text reads as that text',
      { fecha_registro: '12/03/2023' },
      'fechaRegistro',
      '12/03/2023',
    ],
    ['a missing registration date reads as empty text', {}, 'fechaRegistro', ''],
    ['an integer rating widens to a number', { rate: 4 }, 'rate', 4],
    ['a priority stored as 2.0 reads 2', { priority: 2.0 }, 'priority', 2],
    ['a missing phone switch reads false', {}, 'estatusPhone', false],
    ['branches stored as a text read as no branches', { ubicacion: 'Centro' }, 'ubicacion', []],
    ['missing opening hours read as no hours', {}, 'horarios', []],
  ] as const)('%s', (_case, data, getter, expected) => {
    expect(company(data)[getter]).toStrictEqual(expected);
  });

  // A time stamp fails here because this collection declares its registration date as text. The
  // `initial_page` row shows that a declared field is checked even when no page uses it, so one
  // bad value makes the whole business unreadable.
  it.each([
    ['a registration date stored as a time stamp', { fecha_registro: new Timestamp(1_700_000_000, 0) }],
    ['a start page with a fraction, though nothing reads it', { initial_page: 1.5 }],
    ['a rating stored as text', { rate: '4.5' }],
    ['a DiDi switch stored as text', { showDidi: 'no' }],
    ['a branch whose name is a number', { ubicacion: [{ nombre: 3 }] }],
  ])('fails to build with %s', (_case, data) => {
    expect(() => company({ id: 'c1', ...data })).toThrow(TypeError);
  });

  // The second branch has no point, which must not drop it or fail the record.
  it('reads its branches with their points and its hours as structures', () => {
    const record = company({
      ubicacion: [{ nombre: 'Centro', ubicacion: new GeoPoint(25.65, -100.29) }, { nombre: 'Sur' }],
      horarios: [{ key: 'lu', status: true, horarios: [{ abre: '09:00', cierra: '18:00' }] }],
    });
    expect(record.ubicacion.map((u) => u.nombre)).toEqual(['Centro', 'Sur']);
    // The stored GeoPoint comes out as the app's own LatLng; the strict comparison checks the
    // class as well as the two coordinates.
    expect(record.ubicacion[0]!.ubicacion).toStrictEqual(new LatLng(25.65, -100.29));
    expect(record.horarios[0]!.horarios[0]!.cierra).toBe('18:00');
  });

  // 'x' and 7 are dropped without an error, so the list read can be shorter than the list stored:
  // three elements give one.
  it.each(['ubicacion', 'horarios'] as const)('skips %s elements that are not maps', (getter) => {
    const record = company({ [getter]: ['x', 7, { nombre: 'Lunes' }] });
    expect(record[getter].map((entry) => entry.nombre)).toEqual(['Lunes']);
  });

  it('is the "companies" collection at the root, and has no builder or new-document helper', () => {
    // `in` also looks along the prototype chain, so a helper inherited from the base class would
    // fail these checks too.
    expect(CompaniesRecord.collection).toStrictEqual(new CollectionReference('companies'));
    expect('createDoc' in CompaniesRecord).toBe(false);
    expect('getDocumentFromData' in CompaniesRecord).toBe(false);
  });
});

describe('a coupon', () => {
  // Covers a missing key, a null and a plain text. Each gives a structure with no entries, so
  // callers can read `android` or `ios` without a null check first.
  it.each(['rappi', 'didi', 'uber'] as const)('without %s gives an empty delivery link, never an absent one', (app) => {
    for (const data of [{}, { [app]: null }, { [app]: 'https://x.example' }]) {
      const links = coupon(data)[app];
      expect(links).toBeInstanceOf(DeliveryAppStruct);
      expect(links.toMap()).toEqual({});
    }
  });

  // Distinct values expose a swapped key: if `rappi` read the `didi` entry, the first result would
  // be 'd' instead of 'r'.
  it('reads each delivery app from its own key', () => {
    const record = coupon({ rappi: { android: 'r' }, didi: { android: 'd' }, uber: { ios: 'u' } });
    expect([record.rappi.android, record.didi.android, record.uber.ios]).toEqual(['r', 'd', 'u']);
  });

  // Absent dates and references read null, whereas an absent flag reads false. The window start is
  // 3600 seconds, which becomes a Date at 3,600,000 milliseconds.
  it.each([
    ['a whole saving widens to a number', { beneficio: 10 }, 'beneficio', 10],
    ['a minimum spend with cents', { consumo_min: 150.5 }, 'consumoMin', 150.5],
    ['a period of 7.0 days reads 7', { recurrencia: 7.0 }, 'recurrencia', 7],
    ['the uses per period stay text', { utilidad: '0' }, 'utilidad', '0'],
    ['a window start reads as a date', { hora_inicio: new Timestamp(3600, 0) }, 'horaInicio', new Date(3_600_000)],
    ['a missing window end stays absent', {}, 'horaFin', null],
    ['a missing event stays absent', {}, 'eventReference', null],
    ['weekday codes', { validez: ['lu', 'vi'] }, 'validez', ['lu', 'vi']],
    ['a missing passport flag reads false', {}, 'trumocarta', false],
  ] as const)('%s', (_case, data, getter, expected) => {
    expect(coupon(data)[getter]).toStrictEqual(expected);
  });

  // Text lists are stricter than structure lists: a null among the weekday codes throws, while a
  // stray element among a business's branches is skipped. `utilidad` must be text, so even the
  // number 0 fails.
  it.each([
    ['a period with a fraction', { recurrencia: 1.5 }],
    ['uses per period stored as a number', { utilidad: 0 }],
    ['a window start stored as text', { hora_inicio: '09:00' }],
    ['weekday codes with a null', { validez: ['lu', null] }],
    ['a saving stored as text', { beneficio: '10' }],
    ['a subcategory list holding a number, though nothing reads it', { subcategory: [5] }],
    ['an event given as a path text', { event_reference: 'companies/c1/eventos/e1' }],
  ])('fails to build with %s', (_case, data) => {
    expect(() => coupon({ id: 'k1', ...data })).toThrow(TypeError);
  });

  it('under a business is that business’s coupons; without one, every business’s', () => {
    expect(CuponesRecord.collection(businessRef)).toStrictEqual(new CollectionReference('companies/c1/cupones'));
    // Without a parent the query is a collection group, which spans the `cupones` collections
    // under different businesses.
    expect(CuponesRecord.collection()).toMatchObject({ source: 'cupones', collectionGroup: true });
  });

  it.each(['companies/c1/cupones/k1', 'companies/other/cupones/x9'])(
    'the coupon at %s names the business that holds it',
    (path) => {
      // The document is empty, so the business can only come from the path:
      // 'companies/other/cupones/x9' keeps its first two segments, 'companies/other'.
      const record = CuponesRecord.fromSnapshot(snapshotOf(new DocumentReference(path), {}));
      expect(record.parentReference.path).toBe(path.split('/').slice(0, 2).join('/'));
    },
  );
});

describe('the use counter of a coupon', () => {
  it.each([
    ['a scan count is a number here', { scanned: 3 }, 'scanned', 3],
    ['uses stored as 2.0 read 2', { usos: 2.0 }, 'usos', 2],
    ['missing uses read 0', {}, 'usos', 0],
  ] as const)('%s', (_case, data, getter, expected) => {
    expect(counter(data)[getter]).toStrictEqual(expected);
  });

  // Both flags are tried because false must not pass as 0 or as a missing count.
  it.each([true, false])('fails to build when the scan count holds the flag %s', (flag) => {
    expect(() => counter({ id_coupon: 'k1', usos: 1, scanned: flag })).toThrow(TypeError);
  });

  it('fails to build when the uses have a fraction', () => {
    expect(() => counter({ usos: 1.5 })).toThrow(TypeError);
  });

  it('under a business is that business’s counters; without one, every business’s', () => {
    expect(UsosCouponRecord.collection(businessRef)).toStrictEqual(new CollectionReference('companies/c1/usos_coupon'));
    expect(UsosCouponRecord.collection(null)).toMatchObject({ source: 'usos_coupon', collectionGroup: true });
  });

  // A null time is left out instead of written as null, so an update made from this map leaves the
  // stored time alone.
  it.each([
    ['a time gives the single key updated_at', { updatedAt: new Date(1_700_000_000_000) }, ['updated_at']],
    ['no time gives an empty map', {}, []],
    ['an absent time gives an empty map', { updatedAt: null }, []],
  ])('builder: %s', (_case, params, keys) => {
    expect(Object.keys(createUsosCouponRecordData(params))).toEqual(keys);
  });

  it('with the caller’s increment, a recorded use changes exactly updated_at and usos', () => {
    // The builder supplies only the time, so the caller adds `usos` itself; an increment lets the
    // backend add 1 to the stored count without reading it first.
    const update = { ...createUsosCouponRecordData({ updatedAt: new Date(1_700_000_000_000) }), usos: increment(1) };
    expect(update).toStrictEqual({ updated_at: new Timestamp(1_700_000_000, 0), usos: increment(1) });
  });

  it('the builder writes none of the keys the counter is created with', () => {
    // `as never` gets past the parameter type, which shows that unlisted names are dropped at run
    // time too.
    const notParameters = { idCoupon: 'k1', usos: 1, scanned: 0, id: 'x', fechaRegistro: new Date(0) };
    expect(createUsosCouponRecordData(notParameters as never)).toStrictEqual({});
  });
});

describe('galleries', () => {
  it('the ordered gallery of a business keeps its items in order', () => {
    const record = GaleryOrderRecord.fromSnapshot(
      snapshotOf(new DocumentReference('companies/c1/galeryOrder/g1'), {
        galery: [{ img_small: 'a.png' }, { video: 'b.mp4', gif_small: 'b.gif' }],
      }),
    );
    // A missing `img_small` reads as empty text, not null, so `||` is what moves on to the gif;
    // `??` would keep the empty text.
    expect(record.galery.map((item) => item.imgSmall || item.gifSmall)).toEqual(['a.png', 'b.gif']);
  });

  it('the ordered gallery is that of the given business, or of every business without one', () => {
    expect(GaleryOrderRecord.collection(businessRef)).toStrictEqual(
      new CollectionReference('companies/c1/galeryOrder'),
    );
    expect(GaleryOrderRecord.collection()).toMatchObject({ source: 'galeryOrder', collectionGroup: true });
  });

  it('single images are always read across every "galery" subcollection', () => {
    expect(GaleryRecord.collection).toMatchObject({ source: 'galery', collectionGroup: true });
  });

  it('an image names its business by id, and fails when that id is not text', () => {
    const ref = new DocumentReference('companies/c1/galery/i1');
    expect(GaleryRecord.fromSnapshot(snapshotOf(ref, { id_company: 'c1', img_large: 'l.png' }))).toMatchObject({
      idCompany: 'c1',
      imgLarge: 'l.png',
      imgSmall: '',
    });
    expect(() => GaleryRecord.fromSnapshot(snapshotOf(ref, { id_company: 1 }))).toThrow(TypeError);
  });
});

describe('reading one business or coupon from the backend', () => {
  // Each test stores the documents it reads, so neither depends on what the other left behind.
  const stored = storedDocuments();

  it('gives records of the right class, once and as a stream', async () => {
    stored.set('companies/c1', { nombre: 'Tacos', tipo: 'Eventos' });
    stored.set('companies/c1/cupones/k1', { nombre: '2x1', beneficio: 50 });
    const business = await CompaniesRecord.getDocumentOnce(businessRef);
    // `firstValueFrom` settles on the first record and then unsubscribes, so a live stream cannot
    // hold the test open.
    const streamed = await firstValueFrom(CompaniesRecord.getDocument(businessRef));
    const read = await CuponesRecord.getDocumentOnce(couponRef);
    expect([business, streamed].map((r) => [r instanceof CompaniesRecord, r.tipo])).toEqual([
      [true, 'Eventos'],
      [true, 'Eventos'],
    ]);
    expect(read).toBeInstanceOf(CuponesRecord);
    expect(read.beneficio).toBe(50);
    expect(read.parentReference.path).toBe('companies/c1');
  });

  it('a business stored with a time-stamp registration date fails the read', async () => {
    stored.set('companies/c1', { fecha_registro: new Timestamp(1, 0) });
    // Without `await` the test could finish before the rejection is checked.
    await expect(CompaniesRecord.getDocumentOnce(businessRef)).rejects.toThrow(TypeError);
    await expect(firstValueFrom(CompaniesRecord.getDocument(businessRef))).rejects.toThrow(TypeError);
  });
});
