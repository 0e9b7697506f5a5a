/*
 * Checks the records for feed content, settings, codes, communities and applications. The first
 * groups build records from in-memory documents and pin the defaults, the type failures and the
 * exact static helpers of each class. The later groups go the other way, checking which keys the
 * builders write and that a new community membership reads back with the values it was written
 * with.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '../platform/types';
import { BannersRecord } from './banners_record';
import { CategoriasRecord } from './categorias_record';
import { CategoriesSectionRecord } from './categories_section_record';
import { CategoriesWeekRecord } from './categories_week_record';
import { CommunitySubscriptionsRecord, createCommunitySubscriptionsRecordData } from './community_subscriptions_record';
import { ComunidadesRecord } from './comunidades_record';
import { DovucodesRecord, createDovucodesRecordData } from './dovucodes_record';
import { FormApplicationsRecord, createFormApplicationsRecordData } from './form_applications_record';
import { SettingsRecord } from './settings_record';
import { TrumocartaCodesRecord } from './trumocarta_codes_record';
import { WeekSettingsRecord } from './week_settings_record';
import { staticsOf, storedDocument } from './testing/stored_document';

/**
 * Timestamp counts seconds and Date counts milliseconds, hence the `* 1000` wherever the two are
 * compared.
 */
const seconds = 1_700_000_000;

describe('stored values as read', () => {
  // Each row holds a function that builds the record, one that picks the values to compare, and
  // the values expected. Several rows pin defaults that carry meaning, such as a missing `usos`
  // reading 0.
  it.each([
    [
      'a section without `closest` is a fixed section',
      () => CategoriasRecord.fromSnapshot(storedDocument('categorias/s1', { id_array: ['a', 'b'] })),
      (r: CategoriasRecord) => [r.closest, r.idArray],
      [false, ['a', 'b']],
    ],
    [
      'a code without `usos` allows no repeat: the limit reads 0',
      () => DovucodesRecord.fromSnapshot(storedDocument('dovucodes/d1', { codigo: 'HOLA' })),
      (r: DovucodesRecord) => [r.usos, r.estatus, r.codigo],
      [0, false, 'HOLA'],
    ],
    [
      'settings without switches read all off',
      () => SettingsRecord.fromSnapshot(storedDocument('settings/s1', {})),
      (r: SettingsRecord) => [r.statusMask, r.weekTab, r.weekMask, r.releaseDate],
      [false, false, false, null],
    ],
    [
      'a week campaign date is display text',
      () => WeekSettingsRecord.fromSnapshot(storedDocument('weekSettings/w1', { date: '1 al 7 de mayo' })),
      (r: WeekSettingsRecord) => [r.date, r.maskColor],
      ['1 al 7 de mayo', ''],
    ],
    [
      'a passport code reads its business under `owner_id`',
      () => TrumocartaCodesRecord.fromSnapshot(storedDocument('trumocartaCodes/t1', { owner_id: 'b1', id: 't1' })),
      (r: TrumocartaCodesRecord) => [r.ownerId, r.id],
      ['b1', 't1'],
    ],
  ] as const)('%s', (_name, build, read, expected) => {
    // The rows read different record classes, and no single argument type suits all their readers,
    // so the cast lets one body call them.
    expect((read as (r: unknown) => unknown)(build())).toStrictEqual(expected);
  });

  // The text 'c2' in `values` is dropped and the map after it kept, so a malformed item does not
  // fail the whole code.
  it('reads what a code grants, skipping items that are not maps', () => {
    const coupon = new DocumentReference('companies/b1/cupones/c1');
    const code = DovucodesRecord.fromSnapshot(
      storedDocument('dovucodes/d1', {
        tipo: 'cupones',
        values: ['c2', { id: 'c1', referenceCoupon: coupon }],
        valuesEvent: [{ id: 'p1', cantidad: 2 }],
        vigencia: new Timestamp(seconds, 0),
      }),
    );
    expect(code.values.map((v) => [v.id, v.referenceCoupon?.path])).toEqual([['c1', 'companies/b1/cupones/c1']]);
    expect(code.valuesEvent.map((v) => [v.id, v.cantidad])).toEqual([['p1', 2]]);
    expect(code.vigencia).toEqual(new Date(seconds * 1000));
  });

  // The builds are wrapped in functions so that the TypeError is raised inside `expect`; run while
  // the table is being made, it would stop the file from loading.
  it.each([
    [
      'a week date stored as a time stamp',
      () => WeekSettingsRecord.fromSnapshot(storedDocument('weekSettings/w1', { date: new Timestamp(seconds, 0) })),
    ],
    [
      'a section priority with a fraction',
      () => CategoriasRecord.fromSnapshot(storedDocument('categorias/s1', { priority: 1.5 })),
    ],
    [
      'a community status stored as text',
      () => ComunidadesRecord.fromSnapshot(storedDocument('comunidades/c1', { estatus: 'true' })),
    ],
    [
      'a code whose points are text',
      () => DovucodesRecord.fromSnapshot(storedDocument('dovucodes/d1', { dovupoints: '50' })),
    ],
  ])('%s does not build', (_name, build) => {
    expect(build).toThrow(TypeError);
  });
});

describe('statics', () => {
  // Adding or removing a static on one of these classes means changing its row, because the list
  // must match exactly.
  it.each([
    [ComunidadesRecord, 'comunidades', ['collection', 'getDocument', 'fromSnapshot']],
    [CategoriasRecord, 'categorias', ['collection', 'fromSnapshot']],
    [CategoriesSectionRecord, 'categoriesSection', ['collection', 'fromSnapshot']],
    [CategoriesWeekRecord, 'categoriesWeek', ['collection', 'fromSnapshot']],
    [BannersRecord, 'banners', ['collection', 'fromSnapshot']],
    [SettingsRecord, 'settings', ['collection', 'fromSnapshot']],
    [WeekSettingsRecord, 'weekSettings', ['collection', 'fromSnapshot']],
    [DovucodesRecord, 'dovucodes', ['collection', 'fromSnapshot']],
    [TrumocartaCodesRecord, 'trumocartaCodes', ['collection', 'fromSnapshot']],
    [FormApplicationsRecord, 'form-applications', ['collection']],
  ])('%o is the top-level collection %s with exactly its statics', (type, path, expected) => {
    expect(staticsOf(type)).toEqual(expected);
    expect(type.collection.path).toBe(path);
  });

  it('a community subscription can only be created and held in memory', () => {
    // The class declares `createDoc` first, yet it comes second here: the order is the one
    // `staticsOf` gives, not that of the declarations.
    expect(staticsOf(CommunitySubscriptionsRecord)).toEqual(['getDocumentFromData', 'createDoc']);
  });

  it.each([
    [ComunidadesRecord, 'comunidades/x'],
    [BannersRecord, 'banners/x'],
    [WeekSettingsRecord, 'weekSettings/x'],
  ])('%o prints its class name', (type, path) => {
    // The pattern is anchored at the start and ends after the comma, so it pins the class name and
    // path but leaves the printed fields free.
    expect(String(type.fromSnapshot(storedDocument(path, {})))).toMatch(
      new RegExp(`^${type.name}\\(reference: ${path}, `),
    );
  });

  it('an application record declares no fields', () => {
    expect(Object.keys(FormApplicationsRecord.fields)).toEqual([]);
  });
});

describe('joining a community', () => {
  const community = new DocumentReference('comunidades/c1');
  const user = new DocumentReference('usuarios/u1');

  // Two calls on one community must give different ids, or a second member would overwrite the
  // first.
  it('takes a new member reference in the community each time', () => {
    const first = CommunitySubscriptionsRecord.createDoc(community);
    const second = CommunitySubscriptionsRecord.createDoc(community);
    expect(first.parent.path).toBe('comunidades/c1/communitySubscriptions');
    expect(first.id).not.toBe(second.id);
  });

  it('writes the three keys and keeps the same values as the joined record', () => {
    const joined = new Date(seconds * 1000);
    // This map is in stored form, with `fecha_registro` as its key, and `getDocumentFromData`
    // turns it back into typed properties. The joined record can therefore be held in memory
    // without reading it from the backend.
    const data = createCommunitySubscriptionsRecordData({ fechaRegistro: joined, idUser: 'u1', userRef: user });
    expect(Object.keys(data)).toEqual(['fecha_registro', 'idUser', 'userRef']);
    const reference = CommunitySubscriptionsRecord.createDoc(community);
    const record = CommunitySubscriptionsRecord.getDocumentFromData(data, reference);
    expect([record.fechaRegistro, record.idUser, record.userRef, record.reference]).toEqual([
      joined,
      'u1',
      user,
      reference,
    ]);
  });
});

// The first two rows show a builder whose result is fixed: passing `estatus` true and a `codigo`
// still gives only `estatus` false. `as object` hides those extra properties from the type check.
describe('builders', () => {
  it.each([
    ['a used-up code holds only `estatus` false', createDovucodesRecordData(), { estatus: false }],
    [
      'a used-up code stays that whatever is passed',
      createDovucodesRecordData({ estatus: true, codigo: 'X' } as object),
      { estatus: false },
    ],
    ['a subscription given nothing is empty', createCommunitySubscriptionsRecordData(), {}],
    [
      'an application sent without a section has no section key',
      createFormApplicationsRecordData({ fullname: 'Ana', section: null }),
      { fullname: 'Ana' },
    ],
  ] as [string, DocumentData, DocumentData][])('%s', (_name, data, expected) => {
    expect(data).toStrictEqual(expected);
  });

  it('an application writes its keys in table order, its time as a time stamp', () => {
    // The input order is deliberately unlike the expected one: `section` goes in first and comes
    // out last, so the order must come from the builder and not from the caller.
    const data = createFormApplicationsRecordData({
      section: 'week',
      fechaRegistro: new Date(seconds * 1000),
      business: 'Tacos Don Ramón',
      description: 'Tacos al pastor',
      email: 'ana@example.com',
      typeBusiness: 'Restaurante',
      phone: '8112345678',
      fullname: 'Ana López',
    });
    expect(Object.keys(data)).toEqual([
      'fullname',
      'phone',
      'type_business',
      'email',
      'description',
      'business',
      'fecha_registro',
      'section',
    ]);
    // 1,700,000,000,000 milliseconds go in as a Date and come out as 1,700,000,000 seconds with no
    // nanoseconds.
    expect(data.fecha_registro).toEqual(new Timestamp(seconds, 0));
  });
});
