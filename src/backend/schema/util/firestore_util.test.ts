/*
 * Checks the conversion between app values and stored values in both directions, together with the
 * folding of dotted keys that runs before values are read. Most cases are table rows of name,
 * input and expected result. Comparisons use `toStrictEqual`, which also compares types, so a
 * `LatLng` and a `GeoPoint` with the same coordinates do not pass for each other. Separate tests
 * cover what such a comparison misses: entry order, object identity and whether the input was
 * changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, increment, serverTimestamp } from '../../platform/types';
import { Color } from '@/tessel/color';
import { LatLng } from '@/tessel/lat_lng';
import { mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, timestampToDate } from './firestore_util';

describe('mergeNestedFields', () => {
  // Only keys of maps are folded, at any depth of maps. The last row shows the limit: the map
  // inside the list keeps its key "c.d", because the folding does not enter lists.
  it.each([
    ['two dotted keys, no stored map', { 'horario.lu': 'x', 'horario.ma': 'y' }, { horario: { lu: 'x', ma: 'y' } }],
    ['a key two dots deep', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    [
      'a stored map keeps its entries first',
      { 'horario.lu': 'x', horario: { ma: 'y' } },
      { horario: { ma: 'y', lu: 'x' } },
    ],
    ['a stored value that is not a map is replaced', { 'horario.lu': 'x', horario: 5 }, { horario: { lu: 'x' } }],
    [
      'folded entries win over stored ones',
      { horario: { lu: 'old' }, 'horario.lu': 'new' },
      { horario: { lu: 'new' } },
    ],
    ['dotted keys of one group at two depths', { 'a.b': 1, 'a.c.d': 2 }, { a: { b: 1, c: { d: 2 } } }],
    ['dotted keys inside a nested map', { outer: { 'a.b': 1 } }, { outer: { a: { b: 1 } } }],
    ['plain keys are left alone', { a: 1, b: [{ 'c.d': 1 }] }, { a: 1, b: [{ 'c.d': 1 }] }],
  ])('%s', (_name, input, expected) => {
    // The function rewrites its argument, so each row is cloned to keep the table's own objects as
    // written.
    expect(mergeNestedFields(structuredClone(input) as Record<string, unknown>)).toStrictEqual(expected);
  });

  // `toStrictEqual` ignores the order of keys, so the order is compared through `Object.keys`. The
  // stored entries ma and mi are copied into the merged map first, then lu from the dotted key.
  it('keeps entry order: stored entries first, then the folded ones', () => {
    const merged = mergeNestedFields({ 'horario.lu': 'x', horario: { ma: 'y', mi: 'z' } });
    expect(Object.keys(merged.horario as object)).toEqual(['ma', 'mi', 'lu']);
  });

  it('rewrites and gives back the given map', () => {
    const map: Record<string, unknown> = { 'a.b': 1 };
    // Callers get the same object back, not a copy. `mapFromFirestore` depends on knowing this and
    // copies its input before folding.
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toStrictEqual({ a: { b: 1 } });
  });

  // The first segment here is "__proto__". With plain assignment the folded map {x: 1} would
  // become the prototype of the result and the entry would be lost; `setEntry` defines an own
  // property instead.
  it('keeps a "__proto__" segment as an ordinary key', () => {
    const merged = mergeNestedFields({ '__proto__.x': 1 });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
  });
});

describe('the "firestoreUtilData" key', () => {
  // The key appears beside ordinary entries, in a nested map, one map deeper and in a map within a
  // list, so each route of the recursion has to drop it.
  const withUtilData = () => ({
    firestoreUtilData: { create: true },
    name: 'x',
    nested: { firestoreUtilData: 1, inner: { firestoreUtilData: 2, keep: true } },
    list: [{ firestoreUtilData: 3, keep: 1 }],
  });
  const expected = { name: 'x', nested: { inner: { keep: true } }, list: [{ keep: 1 }] };

  it.each([
    ['mapToFirestore', mapToFirestore],
    ['mapFromFirestore', mapFromFirestore],
  ])('is removed at every level by %s', (_name, convert) => {
    // A key left behind with the value undefined would also fail here, since `toStrictEqual` tells
    // it from a missing key.
    expect(convert(withUtilData())).toStrictEqual(expected);
  });
});

describe('mapToFirestore', () => {
  const reference = new DocumentReference('companies/c1');
  const marker = increment(1);

  // Colours are given as alpha, red, green, blue, while the CSS text puts alpha last and leaves it
  // out when opaque: 0x80ff0000 gives #ff000080. Pairs of equal digits shorten, so 33 66 99 gives
  // #369. The date splits into 1_700_000_000 whole seconds and 123 ms, which is 123_000_000 ns. In
  // the list that starts with a string no step recognises the first element, so the `LatLng`
  // behind it stays unconverted.
  it.each([
    ['a LatLng becomes a GeoPoint', new LatLng(25.6, -100.2), new GeoPoint(25.6, -100.2)],
    [
      'a list of LatLngs becomes GeoPoints',
      [new LatLng(1, 2), new LatLng(3, 4)],
      [new GeoPoint(1, 2), new GeoPoint(3, 4)],
    ],
    ['opaque colour with repeated digits', new Color(0xff336699), '#369'],
    ['opaque colour', new Color(0xff123456), '#123456'],
    ['opaque white', new Color(0xffffffff), '#fff'],
    ['half-transparent red', new Color(0x80ff0000), '#ff000080'],
    ['a list of colours', [new Color(0xff336699), new Color(0xff123456)], ['#369', '#123456']],
    ['a date becomes a time stamp', new Date(1_700_000_000_123), new Timestamp(1_700_000_000, 123_000_000)],
    ['a nested map is converted', { at: new LatLng(1, 2) }, { at: new GeoPoint(1, 2) }],
    ['a list of maps is converted', [{ c: new Color(0xffffffff) }], [{ c: '#fff' }]],
    ['an empty list stays empty', [], []],
    ['a list of strings is untouched', ['a', 'b'], ['a', 'b']],
    ['a list judged by a string first element is untouched', ['a', new LatLng(1, 2)], ['a', new LatLng(1, 2)]],
    ['text', 'hola', 'hola'],
    ['number', 2.5, 2.5],
  ])('%s', (_name, value, expected) => {
    expect(mapToFirestore({ v: value }).v).toStrictEqual(expected);
  });

  // `isDataMap` rejects references and markers, so no step touches them. Identity is checked
  // because a rebuilt copy could look equal and still have lost its class.
  it('passes references and write markers through as they are', () => {
    const stamp = serverTimestamp();
    const converted = mapToFirestore({ reference, marker, stamp });
    expect(converted.reference).toBe(reference);
    expect(converted.marker).toBe(marker);
    expect(converted.stamp).toBe(stamp);
  });

  // A `LatLng` in first place commits the whole list to that kind, so the text at index 1 throws
  // instead of being passed through.
  it('fails a list whose first element is a LatLng but a later one is not', () => {
    expect(() => mapToFirestore({ v: [new LatLng(1, 2), 'x'] })).toThrow(TypeError);
  });

  it('gives a new map and leaves the given one alone', () => {
    const input = { at: new LatLng(1, 2) };
    const output = mapToFirestore(input);
    expect(output).not.toBe(input);
    expect(input.at).toBeInstanceOf(LatLng);
  });
});

describe('time stamps as dates', () => {
  // Nanoseconds count forward from the second, even before 1970: -1 s plus 500_000_000 ns is -1000
  // + 500 = -500 ms. Fractions of a millisecond are cut, not rounded, so 999_999_999 ns adds 999
  // ms and 999 ns adds nothing.
  it.each([
    [1, 999_999_999, 1999],
    [0, 999, 0],
    [-1, 500_000_000, -500],
    [1_700_000_000, 123_456_789, 1_700_000_000_123],
    // Year 9999: seconds * 1e6 would no longer be an exact double.
    [253_402_300_799, 999_999_999, 253_402_300_799_999],
  ])('Timestamp(%i, %i) is %i ms', (seconds, nanoseconds, ms) => {
    expect(timestampToDate(new Timestamp(seconds, nanoseconds)).getTime()).toBe(ms);
  });
});

describe('mapFromFirestore', () => {
  // 5_000_000 ns are 5 ms, so the first row gives 10 * 1000 + 5 = 10_005. Maps in a list are
  // folded here, unlike in `mergeNestedFields` alone, because the map step calls
  // `mapFromFirestore` again for each of them.
  it.each([
    ['a time stamp becomes a date', new Timestamp(10, 5_000_000), new Date(10_005)],
    ['a list of time stamps', [new Timestamp(1, 0), new Timestamp(2, 0)], [new Date(1000), new Date(2000)]],
    ['a GeoPoint becomes a LatLng', new GeoPoint(25.6, -100.2), new LatLng(25.6, -100.2)],
    ['a list of GeoPoints', [new GeoPoint(1, 2)], [new LatLng(1, 2)]],
    ['a nested map', { when: new Timestamp(1, 0) }, { when: new Date(1000) }],
    ['maps in a list are converted and folded', [{ 'a.b': new GeoPoint(1, 2) }], [{ a: { b: new LatLng(1, 2) } }]],
    ['an empty list stays empty', [], []],
    ['a list of strings is untouched', ['a', 'b'], ['a', 'b']],
  ])('%s', (_name, value, expected) => {
    expect(mapFromFirestore({ v: value }).v).toStrictEqual(expected);
  });

  it.each([
    ['time stamps', [new Timestamp(1, 0), 'x']],
    ['geo points', [new GeoPoint(1, 2), 3]],
    ['maps', [{ a: 1 }, 'x']],
  ])('fails a list of %s mixed with another kind', (_name, list) => {
    expect(() => mapFromFirestore({ v: list })).toThrow(TypeError);
  });

  // The time stamp ends up inside the folded map horario and is converted when the map step
  // descends into it.
  it('folds dotted keys before converting them', () => {
    expect(mapFromFirestore({ 'horario.desde': new Timestamp(1, 0) })).toStrictEqual({
      horario: { desde: new Date(1000) },
    });
  });

  // Covers both levels, since a shallow copy would protect "a.b" but let the folding rewrite the
  // nested map.
  it('leaves the given map and its nested maps unchanged', () => {
    const input = { 'a.b': 1, nested: { 'c.d': 2 } };
    mapFromFirestore(input);
    expect(input).toStrictEqual({ 'a.b': 1, nested: { 'c.d': 2 } });
  });
});

describe('safeGet', () => {
  it('gives the result of the function', () => {
    expect(safeGet(() => 42)).toBe(42);
  });

  it('turns an exception into null and reports it', () => {
    const failure = new Error('boom');
    const onError = vi.fn();
    expect(
      safeGet(() => {
        throw failure;
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  // `JSON.parse` throws on the unfinished text; with no `onError` given the error is dropped and
  // only the null remains.
  it('gives null without a callback', () => {
    expect(safeGet(() => JSON.parse('{'))).toBeNull();
  });
});
