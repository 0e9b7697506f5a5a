import { describe, expect, it } from 'vitest';
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  arrayUnion,
  collection,
  deleteField,
  doc,
  increment,
  query,
  serverTimestamp,
  where,
} from '#common/documents';
import {
  decodeFields,
  decodeValue,
  encodeQuery,
  encodeValue,
  encodeWrite,
  encodeWriteFields,
} from '#common/wire/codec';

describe('encoding values', () => {
  it.each<[string, unknown, unknown]>([
    ['a safe integer as an integer', 42, { integerValue: '42' }],
    ['the largest safe integer as an integer', Number.MAX_SAFE_INTEGER, { integerValue: '9007199254740991' }],
    ['a number beyond the safe range as a double', 2 ** 60, { doubleValue: 2 ** 60 }],
    ['a fraction as a double', 1.5, { doubleValue: 1.5 }],
    ['negative zero as a double', -0, { doubleValue: '-0' }],
    ['NaN as text', NaN, { doubleValue: 'NaN' }],
    ['-Infinity as text', -Infinity, { doubleValue: '-Infinity' }],
    ['a Date as a time stamp', new Date(1500), { timestampValue: { seconds: 1, nanos: 500_000_000 } }],
    ['a reference as its path', doc('a/b'), { referenceValue: 'a/b' }],
    ['bytes as base64', new Uint8Array([0, 255]), { bytesValue: 'AP8=' }],
    ['a map', { a: [true] }, { mapValue: { fields: { a: { arrayValue: { values: [{ booleanValue: true }] } } } } }],
  ])('encodes %s', (_, value, wire) => {
    expect(encodeValue(value)).toStrictEqual(wire);
  });

  it.each<[string, unknown]>([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new (class Custom {})() }],
    ['a Map', { a: new Map() }],
    ['nested arrays', { a: [[1]] }],
    ['an invalid Date', { a: new Date(NaN) }],
    ['a marker outside write data', { a: increment(1) }],
  ])('refuses %s with invalid-argument', (_, value) => {
    expect(() => encodeValue(value)).toThrow(BackendError);
    try {
      encodeValue(value);
    } catch (e) {
      expect((e as BackendError).code).toBe('invalid-argument');
    }
  });
});

describe('round trips', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['booleans', [true, false]],
    ['integers', [0, -7, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
    ['doubles', [0.1, 1e300, 5e-324, 2 ** 60]],
    ['special doubles', [NaN, Infinity, -Infinity]],
    ['texts', ['', 'ñandú 😀']],
    ['time stamps', new Timestamp(-62135596800, 999_999_000)],
    ['geo points', new GeoPoint(-90, 180)],
    ['references', new DocumentReference('a/b/c/d')],
    ['bytes', new Uint8Array(70_000).map((_, i) => i % 256)],
    ['maps in arrays', [{ a: { b: [1, 'x'] } }, {}]],
  ])('keeps %s', (_, value) => {
    const wire = JSON.parse(JSON.stringify(encodeValue(value)));
    expect(decodeValue(wire)).toStrictEqual(value);
  });

  it('keeps negative zero through JSON', () => {
    const wire = JSON.parse(JSON.stringify(encodeValue(-0)));
    expect(Object.is(decodeValue(wire), -0)).toBe(true);
  });

  it('reads an integer beyond the safe range as the nearest number', () => {
    expect(decodeValue({ integerValue: '9223372036854775807' })).toBe(2 ** 63);
  });

  it('keeps a field named "__proto__" a field', () => {
    const data = decodeFields(JSON.parse('{"__proto__":{"stringValue":"x"}}'));
    expect(Object.keys(data)).toStrictEqual(['__proto__']);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });
});

describe('encoding writes and queries', () => {
  it('encodes markers anywhere in write data but inside arrays', () => {
    expect(encodeWriteFields({ n: increment(1.5), m: { at: serverTimestamp(), gone: deleteField() } })).toStrictEqual({
      n: { increment: { doubleValue: 1.5 } },
      m: { mapValue: { fields: { at: { serverTimestamp: true }, gone: { deleteField: true } } } },
    });
    expect(encodeWriteFields({ tags: arrayUnion('a', 1) })).toStrictEqual({
      tags: { arrayUnion: [{ stringValue: 'a' }, { integerValue: '1' }] },
    });
    expect(() => encodeWriteFields({ list: [serverTimestamp()] })).toThrow(/only be used in the data of a write/);
    expect(() => encodeWriteFields({ tags: arrayUnion([1]) })).toThrow(/Nested arrays/);
  });

  it('keeps dotted update keys as they are (the server reads them as paths)', () => {
    expect(encodeWrite({ op: 'update', ref: doc('c/d'), data: { 'a.b': 1 } })).toStrictEqual({
      op: 'update',
      path: 'c/d',
      fields: { 'a.b': { integerValue: '1' } },
    });
  });

  it('encodes a query with list values as arrays', () => {
    expect(encodeQuery(query(collection('c'), where('v', 'in', [1, 'x'])))).toStrictEqual({
      source: 'c',
      collectionGroup: false,
      where: [
        { field: 'v', op: 'in', value: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'x' }] } } },
      ],
      orderBy: [],
      limit: null,
    });
    expect(() => encodeQuery(query(collection('c'), where('v', '==', increment(1))))).toThrow(BackendError);
  });
});

describe('list filter values', () => {
  it('lets in and not-in match array fields whole, but nowhere else takes nested arrays', () => {
    expect(encodeQuery(query(collection('c'), where('a', 'in', [[1], [1, 2]]))).where[0]!.value).toStrictEqual({
      arrayValue: {
        values: [
          { arrayValue: { values: [{ integerValue: '1' }] } },
          { arrayValue: { values: [{ integerValue: '1' }, { integerValue: '2' }] } },
        ],
      },
    });
    expect(() => encodeQuery(query(collection('c'), where('a', 'array-contains-any', [[1]])))).toThrow(/Nested arrays/);
  });
});
