/*
 * Pins down how five record classes read stored data and how three of their builders write it.
 * Reading cases wrap plain objects as stored documents, build a record and compare getter values,
 * including defaults for absent keys and the errors for wrong kinds. Further cases fix the statics
 * of each class and its printed form. The builder cases check which keys are written, under which
 * stored names and in which order, and one case feeds a builder's output back into a record.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '../platform/types';
import { ReservationsRecord, createReservationsRecordData } from './reservations_record';
import { ReviewsRecord, createReviewsRecordData } from './reviews_record';
import { RewardsRecord } from './rewards_record';
import { SesionesJuegoRecord, createSesionesJuegoRecordData } from './sesiones_juego_record';
import { TriviasRecord } from './trivias_record';
import { staticsOf, storedDocument } from './testing/stored_document';

/**
 * Kept in seconds because `Timestamp` takes seconds, while `Date` takes milliseconds; hence the
 * factor 1000 wherever a `Date` is made from it.
 */
const seconds = 1_700_000_000;
const user = new DocumentReference('usuarios/u1');
const coupon = new DocumentReference('companies/b1/cupones/c1');
const business = new DocumentReference('companies/b1');

/**
 * These four helpers go through `fromSnapshot`, so a case exercises the same path as a document
 * read from the store, with only the data varying.
 */
const reservation = (data: DocumentData) => ReservationsRecord.fromSnapshot(storedDocument('reservations/r1', data));
const review = (data: DocumentData) => ReviewsRecord.fromSnapshot(storedDocument('reviews/v1', data));
const reward = (data: DocumentData) => RewardsRecord.fromSnapshot(storedDocument('rewards/w1', data));
const trivia = (data: DocumentData) => TriviasRecord.fromSnapshot(storedDocument('trivias/t1', data));

describe('stored values as read', () => {
  // Each row holds a function instead of a value, so a build that throws fails its own case and
  // not the collection of the whole file.
  it.each([
    ['a booking without status reads like a cancelled one', () => reservation({ nombre: '2x1' }).estatus, false],
    ['a whole minimum spend reads as a double', () => reservation({ consumo_min: 250 }).consumoMin, 250],
    [
      'the booked day is a date-time',
      () => reservation({ fecha: new Timestamp(seconds, 0) }).fecha,
      new Date(seconds * 1000),
    ],
    ['a whole double rating reads as an int', () => review({ zelvor_rate: 5.0 }).zelvorRate, 5],
    ['a review not marked public is private', () => review({ comment: 'Rico' }).public, false],
    ['a prize without points gives 0 points', () => reward({ type: 'zelvorpoints' }).dovupoints, 0],
    ['a prize reads its coupon under `promo_id`', () => reward({ type: 'cupon', promo_id: 'c1' }).promoId, 'c1'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });

  it('a trivia gives its questions in order and skips answer items that are not maps', () => {
    // The second value has no `correct` key, so it must come out as false through the default of
    // its kind.
    const record = trivia({
      questions: ['¿Dónde?', '¿Cuándo?'],
      answers: [{ values: [{ value: 'Monterrey', correct: true }, { value: 'Saltillo' }] }, { values: [] }],
    });
    expect(record.questions).toEqual(['¿Dónde?', '¿Cuándo?']);
    expect(record.answers).toHaveLength(2);
    expect(record.answers[0]!.values.map((a) => [a.value, a.correct])).toEqual([
      ['Monterrey', true],
      ['Saltillo', false],
    ]);
    // The text 'x' is dropped and the map after it survives, giving length 1. Lists of structs are
    // therefore lenient, unlike the list of strings holding a null, which fails to build.
    expect(trivia({ answers: ['x', { values: [] }] }).answers).toHaveLength(1);
  });

  it.each([
    ['a rating with a fraction', () => review({ company_rate: 4.5 })],
    ['a booking owner stored as a path text', () => reservation({ owner_ref: 'usuarios/u1' })],
    [
      'a game that stores `quit` as text',
      () => SesionesJuegoRecord.getDocumentFromData({ quit: 'no' }, new DocumentReference('sesionesJuego/g1')),
    ],
    ['a trivia whose questions hold a null', () => trivia({ questions: ['¿Dónde?', null] })],
  ])('%s does not build', (_name, build) => {
    // No getter is touched here: the constructor reads every declared field, so one bad value
    // makes the whole record unavailable. The function is passed uncalled because `toThrow` has to
    // run it itself.
    expect(build).toThrow(TypeError);
  });
});

describe('statics', () => {
  it.each([
    [ReservationsRecord, 'reservations', ['collection', 'getDocument', 'fromSnapshot', 'getDocumentFromData']],
    [ReviewsRecord, 'reviews', ['collection', 'fromSnapshot']],
    [RewardsRecord, 'rewards', ['collection', 'fromSnapshot']],
    [SesionesJuegoRecord, 'sesionesJuego', ['collection', 'getDocumentFromData']],
    [TriviasRecord, 'trivias', ['collection', 'fromSnapshot']],
  ])('%o is the top-level collection %s with exactly its statics', (type, path, expected) => {
    // The comparison is exact and ordered, so adding, removing or reordering a static on one of
    // these classes means changing its row too.
    expect(staticsOf(type)).toEqual(expected);
    expect(type.collection.path).toBe(path);
  });

  // Empty data still builds a record; only absent data is refused with `not-found`.
  it.each([
    ['ReservationsRecord', () => ReservationsRecord.getDocumentFromData({}, new DocumentReference('reservations/r1'))],
    ['ReviewsRecord', () => review({})],
    ['RewardsRecord', () => reward({})],
    [
      'SesionesJuegoRecord',
      () => SesionesJuegoRecord.getDocumentFromData({}, new DocumentReference('sesionesJuego/g1')),
    ],
    ['TriviasRecord', () => trivia({})],
  ])('%s prints its class name and path', (name, build) => {
    const record = build();
    // `data: {}` shows that defaults come from the getters and are not added to the snapshot data.
    expect(String(record)).toBe(`${name}(reference: ${record.reference.path}, data: {})`);
  });

  it('a game just written is held from the same data and its new reference', () => {
    const data = createSesionesJuegoRecordData({
      companyId: 'b1',
      fechaRegistro: new Date(seconds * 1000),
      matchId: 'm1',
      quit: false,
      triviaId: 't1',
      userId: 'u1',
    });
    // The builder's output is already in stored form, with keys such as `company_id`, which is
    // what the record expects. `id` then reads '' because the builder does not write it and the
    // 'g1' of the reference is not copied into the field.
    const record = SesionesJuegoRecord.getDocumentFromData(data, new DocumentReference('sesionesJuego/g1'));
    expect([record.companyId, record.fechaRegistro, record.quit, record.triviaId, record.userId, record.id]).toEqual([
      'b1',
      new Date(seconds * 1000),
      false,
      't1',
      'u1',
      '',
    ]);
  });
});

describe('builders', () => {
  // The builders run while this table is being set up, so a throw there stops the file before any
  // case starts. The cast to `object` gets `id` past the type check, leaving the builder itself to
  // ignore it.
  it.each([
    [
      'cancelling a booking writes only its status',
      createReservationsRecordData({ estatus: false }),
      { estatus: false },
    ],
    ['abandoning a game writes only `quit`', createSesionesJuegoRecordData({ quit: true }), { quit: true }],
    [
      'evidence updates keep empty texts and drop nulls',
      createReservationsRecordData({ evidenciaStory: '', evidenciaViews: 'NA', montoTotal: null }),
      { evidencia_views: 'NA', evidencia_story: '' },
    ],
    ['a review given nothing is empty', createReviewsRecordData(), {}],
    ['the id is never written', createSesionesJuegoRecordData({ id: 'g1' } as object), {}],
  ] as [string, DocumentData, DocumentData][])('%s', (_name, data, expected) => {
    // `toStrictEqual` tells a missing key from one holding undefined, so these cases prove that
    // keys without a value are absent. `toEqual` would accept both.
    expect(data).toStrictEqual(expected);
  });

  it('a booking writes every key but `id`, in table order', () => {
    // The parameters are given in reverse table order, so the key check below can pass only if the
    // builder follows the table. The zeros and empty texts must survive as well, since only null
    // and undefined count as no value.
    const data = createReservationsRecordData({
      montoTotal: 0,
      estatus: true,
      promoRef: coupon,
      codigo: 'AB12CD',
      company: 'Tacos Don Ramón',
      companyId: 'b1',
      consumoMin: 0,
      evidenciaStory: '',
      evidenciaTicket: '',
      evidenciaViews: '',
      fecha: new Date((seconds + 86_400) * 1000),
      fechaRegistro: new Date(seconds * 1000),
      ownerRef: user,
      ownerName: 'Ana López',
      nombre: '2x1 en tacos',
      ...({ id: 'r1' } as object),
    });
    expect(Object.keys(data)).toEqual([
      'nombre',
      'owner_name',
      'owner_ref',
      'fecha_registro',
      'fecha',
      'evidencia_views',
      'evidencia_ticket',
      'evidencia_story',
      'consumo_min',
      'company_id',
      'company',
      'codigo',
      'promo_ref',
      'estatus',
      'monto_total',
    ]);
    // The builder turns a `Date` into a `Timestamp`: 1,700,086,400,000 milliseconds become
    // 1,700,086,400 seconds and 0 nanoseconds.
    expect(data.fecha).toEqual(new Timestamp(seconds + 86_400, 0));
  });

  it('a review writes all fifteen keys in table order', () => {
    // Reverse table order again, with an empty `comment` that must still be written.
    const data = createReviewsRecordData({
      sucursal: 'Centro',
      public: true,
      promoRef: coupon,
      promoId: 'c1',
      companyName: 'Tacos Don Ramón',
      companyId: 'b1',
      companyRef: business,
      fechaRegistro: new Date(seconds * 1000),
      comment: '',
      backQuestion: true,
      companyRate: 5,
      zelvorRate: 4,
      nombre: 'Ana',
      ownerId: 'u1',
      ownerRef: user,
    });
    expect(Object.keys(data)).toEqual([
      'owner_ref',
      'owner_id',
      'nombre',
      'zelvor_rate',
      'company_rate',
      'back_question',
      'comment',
      'fecha_registro',
      'company_ref',
      'company_id',
      'company_name',
      'promo_id',
      'promo_ref',
      'public',
      'sucursal',
    ]);
  });

  it('a game start writes its six keys in table order', () => {
    // `quit: false` has to appear among the six keys: false is a value, not a missing one.
    const data = createSesionesJuegoRecordData({
      userId: 'u1',
      triviaId: 't1',
      quit: false,
      matchId: 'm1',
      fechaRegistro: new Date(seconds * 1000),
      companyId: 'b1',
    });
    expect(Object.keys(data)).toEqual(['company_id', 'fecha_registro', 'match_id', 'quit', 'trivia_id', 'user_id']);
  });
});
