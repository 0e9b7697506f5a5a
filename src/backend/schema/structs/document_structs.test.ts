/*
 * Pins down the behaviour shared by the structures embedded in documents: reading maps, comparing,
 * hashing, writing out and building in code. Different structure classes serve as samples, since
 * they all get these methods from the same base. Most cases turn on whether a field is present,
 * because getters hide absence behind a default while `toMap` and the `has` tests show it.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/types';
import { LatLng } from '@/tessel/lat_lng';
import { serializeParam, ParamType } from '@/tessel/nav/serialization_util';
import {
  AnswersItemStruct,
  BaseStruct,
  DeliveryAppStruct,
  FFFirebaseStruct,
  GaleryImgStruct,
  HorarioStruct,
  HorariosStruct,
  UbicacionStruct,
  ValuesAnswersStruct,
  ValuesEventStruct,
  ValuesStruct,
} from '.';

describe('reading a stored map', () => {
  it.each([
    ['without "status"', { nombre: 'Lunes' }],
    ['with "status" null', { nombre: 'Lunes', status: null }],
  ])('a day %s is closed and has no status', (_name, map) => {
    const day = HorariosStruct.fromMap(map);
    // The value alone cannot tell a stored false from a missing one; `hasStatus` makes that
    // distinction. A stored null counts as missing.
    expect(day.status).toBe(false);
    expect(day.hasStatus()).toBe(false);
    expect(day.hasNombre()).toBe(true);
  });

  it('a "horarios" text reads as an empty list and is left out of toMap', () => {
    const day = HorariosStruct.fromMap({ key: 'lu', horarios: '09:00-18:00' });
    expect(day.horarios).toEqual([]);
    // A value that is not a list makes a list field absent, whereas a scalar field of the wrong
    // kind throws.
    expect(day.hasHorarios()).toBe(false);
    expect(day.toMap()).toStrictEqual({ key: 'lu' });
  });

  it('an empty "horarios" list stays in toMap', () => {
    // An empty list is a present value, unlike the text in the test before, so it must survive a
    // read and a write.
    expect(HorariosStruct.fromMap({ horarios: [] }).toMap()).toStrictEqual({ horarios: [] });
  });

  it('a "horarios" list keeps its maps in order and skips other elements', () => {
    const day = HorariosStruct.fromMap({
      horarios: [{ abre: '09:00', cierra: '14:00' }, 3, { abre: '16:00', cierra: '20:00' }],
    });
    // The 3 between the two intervals is skipped without leaving a gap, so the afternoon interval
    // moves to index 1.
    expect(day.horarios.map((h) => h.abre)).toEqual(['09:00', '16:00']);
    expect(day.horarios[0]).toBeInstanceOf(HorarioStruct);
  });

  it.each([
    ['2.0', 2.0, 2],
    ['7', 7, 7],
  ])('a ValuesEventStruct with "cantidad" %s reads %i', (_name, stored, expected) => {
    expect(ValuesEventStruct.fromMap({ cantidad: stored }).cantidad).toBe(expected);
  });

  it.each([
    ['"cantidad" 2.5', () => ValuesEventStruct.fromMap({ cantidad: 2.5 })],
    ['"cantidad" as a text', () => ValuesEventStruct.fromMap({ cantidad: '2' })],
    ['"status" as a text', () => HorariosStruct.fromMap({ status: 'true' })],
    ['"nombre" as a map', () => HorariosStruct.fromMap({ nombre: { a: 1 } })],
    ['a reference as a path text', () => ValuesStruct.fromMap({ referenceCoupon: 'companies/c1/cupones/k1' })],
    ['an option inside a trivia answer', () => ValuesAnswersStruct.fromMap({ values: [{ correct: 1 }] })],
  ])('is not built for %s', (_name, build) => {
    // Wrong kinds are refused and not converted: the text 'true' is no bool. In the last case the
    // list element is a map, so it is not skipped but read, and its numeric `correct` then throws.
    expect(build).toThrow(TypeError);
  });

  it('reads the references and options of codes and trivias', () => {
    const coupon = new DocumentReference('companies/c1/cupones/k1');
    // `toBe` checks identity: the structure keeps the very reference it was given.
    expect(ValuesStruct.fromMap({ id: 'k1', referenceCoupon: coupon }).referenceCoupon).toBe(coupon);
    const answers = ValuesAnswersStruct.fromMap({ values: [{ correct: true, value: 'Sí' }, { value: 'No' }] });
    expect(answers.values.map((a) => [a.value, a.correct])).toEqual([
      ['Sí', true],
      ['No', false],
    ]);
  });

  it('maybeFromMap gives no structure for anything but a map', () => {
    expect(DeliveryAppStruct.maybeFromMap('https://x.example')).toBeNull();
    expect(DeliveryAppStruct.maybeFromMap(null)).toBeNull();
    // An array is an object in JavaScript, yet it does not pass as a map.
    expect(DeliveryAppStruct.maybeFromMap(['a'])).toBeNull();
    expect(DeliveryAppStruct.maybeFromMap({ android: 'a' })?.android).toBe('a');
  });
});

describe('equality and hash', () => {
  it('a gallery item without "nombre" equals one with an empty "nombre", but their maps differ', () => {
    const without = GaleryImgStruct.fromMap({ img: 'i.png' });
    const empty = GaleryImgStruct.fromMap({ img: 'i.png', nombre: '' });
    // Equality sees the getter values, where a missing `nombre` is ''. The maps below hold present
    // fields only, so equal structures can still be written differently.
    expect(without.equals(empty)).toBe(true);
    expect(without.hashCode()).toBe(empty.hashCode());
    expect(without.toMap()).toStrictEqual({ img: 'i.png' });
    expect(empty.toMap()).toStrictEqual({ img: 'i.png', nombre: '' });
  });

  it('places with and without a point are not equal', () => {
    const texts = { direccion: 'Av. 1', geohash: '9u', nombre: 'Centro' };
    const without = UbicacionStruct.fromMap(texts);
    const withPoint = UbicacionStruct.fromMap({ ...texts, ubicacion: new LatLng(25.6, -100.2) });
    // The three texts are the same on both sides, so the missing point alone makes the difference.
    expect(without.equals(withPoint)).toBe(false);
    expect(withPoint.equals(UbicacionStruct.fromMap({ ...texts, ubicacion: new LatLng(25.6, -100.2) }))).toBe(true);
  });

  it('nested lists compare element by element', () => {
    const day = (cierra: string) => HorariosStruct.fromMap({ key: 'lu', horarios: [{ abre: '09:00', cierra }] });
    expect(day('18:00').equals(day('18:00'))).toBe(true);
    expect(day('18:00').hashCode()).toBe(day('18:00').hashCode());
    expect(day('18:00').equals(day('19:00'))).toBe(false);
  });

  it('references compare by path', () => {
    // Builds a new reference on each call, so equal results can only come from comparing paths.
    const at = (path: string) => ValuesStruct.fromMap({ referenceCoupon: new DocumentReference(path) });
    expect(at('companies/c1/cupones/k1').equals(at('companies/c1/cupones/k1'))).toBe(true);
    expect(at('companies/c1/cupones/k1').equals(at('companies/c1/cupones/k2'))).toBe(false);
  });

  it('structures of different classes with the same values are not equal', () => {
    // Both classes have two text fields that read as '', so their value lists match. The class
    // check in `equals` is what keeps them apart.
    expect(new HorarioStruct().equals(new DeliveryAppStruct())).toBe(false);
    expect(new HorarioStruct().equals({ abre: '', cierra: '' })).toBe(false);
  });
});

describe('writing out', () => {
  const day = HorariosStruct.fromMap({
    nombre: 'Lunes',
    key: 'lu',
    status: true,
    horarios: [
      { abre: '09:00', cierra: '14:00' },
      { abre: '16:00', cierra: '20:00' },
    ],
  });

  it('toMap turns nested structures into maps, in field order', () => {
    expect(day.toMap()).toStrictEqual({
      nombre: 'Lunes',
      key: 'lu',
      status: true,
      horarios: [
        { abre: '09:00', cierra: '14:00' },
        { abre: '16:00', cierra: '20:00' },
      ],
    });
    // `toStrictEqual` ignores key order, so the order is checked separately. The input starts with
    // `horarios`, but the keys come out in field table order, and the absent `nombre` is skipped.
    expect(Object.keys(HorariosStruct.fromMap({ horarios: [], status: false, key: 'lu' }).toMap())).toEqual([
      'key',
      'status',
      'horarios',
    ]);
  });

  it('toSerializableMap codes a structure list as a JSON array of JSON texts', () => {
    const serializable = day.toSerializableMap();
    expect(serializable.status).toBe('true');
    const intervals = JSON.parse(serializable.horarios!) as unknown[];
    // The elements are JSON texts, not objects, so a reader has to parse each one again.
    expect(intervals).toEqual(['{"abre":"09:00","cierra":"14:00"}', '{"abre":"16:00","cierra":"20:00"}']);
  });

  it('serialize nests that array as a text inside the outer JSON object', () => {
    const outer = JSON.parse(day.serialize()) as Record<string, string>;
    expect(typeof outer.horarios).toBe('string');
    // Three parses reach an interval: the outer object, then the `horarios` text, then element 1,
    // whose `cierra` is '20:00'.
    expect(JSON.parse(JSON.parse(outer.horarios!)[1]).cierra).toBe('20:00');
    expect(serializeParam(day, ParamType.DataStruct)).toBe(day.serialize());
  });

  it('codes numbers, references and points as their parameter texts', () => {
    const granted = ValuesEventStruct.fromMap({
      id: 'p1',
      referencePago: new DocumentReference('companies/c1/pagos/p1'),
      cantidad: 3,
    });
    // The reference text keeps the document ids and drops the collection names, so
    // 'companies/c1/pagos/p1' becomes 'c1|p1'. The absent fields produce no entries.
    expect(granted.toSerializableMap()).toStrictEqual({ id: 'p1', referencePago: 'c1|p1', cantidad: '3' });
    expect(UbicacionStruct.fromMap({ ubicacion: new LatLng(25, -100.5) }).toSerializableMap()).toStrictEqual({
      ubicacion: '25.0,-100.5',
    });
  });

  it('an empty structure writes empty maps', () => {
    expect(new GaleryImgStruct().toMap()).toStrictEqual({});
    expect(new GaleryImgStruct().serialize()).toBe('{}');
  });

  it('prints the class and the map entries', () => {
    // The printed form shows texts without quotes, so it is not JSON and differs from `serialize`.
    expect(String(HorarioStruct.fromMap({ abre: '09:00', cierra: '18:00' }))).toBe(
      'HorarioStruct({abre: 09:00, cierra: 18:00})',
    );
  });
});

describe('building in code', () => {
  it('the constructor takes named values, null leaving a field absent', () => {
    const option = new AnswersItemStruct({ value: 'Sí', correct: null });
    expect(option.value).toBe('Sí');
    // The constructor skips null and undefined, so passing null is the same as leaving the name
    // out.
    expect(option.hasCorrect()).toBe(false);
    expect(option.toMap()).toStrictEqual({ value: 'Sí' });
  });

  it('setters set and clear fields', () => {
    const link = new DeliveryAppStruct();
    link.android = 'https://a.example';
    expect(link.hasAndroid()).toBe(true);
    expect(link.toMap()).toStrictEqual({ android: 'https://a.example' });
    // The setter's type does not admit null, hence the cast. At run time null removes the value,
    // and the getter falls back to ''.
    (link as unknown as { android: null }).android = null;
    expect(link.hasAndroid()).toBe(false);
    expect(link.android).toBe('');
  });

  it('every structure derives from the struct bases', () => {
    expect(new HorarioStruct()).toBeInstanceOf(FFFirebaseStruct);
    expect(new HorarioStruct()).toBeInstanceOf(BaseStruct);
  });
});
