/*
 * Checks the order and the wire conversion of stored values directly through the exported
 * functions, with no store involved. The ordering table runs compareValues on each pair in both
 * directions, so a row also covers the mirrored result. The refusal table feeds malformed tagged
 * objects to parseWireValue and matches the error's class, code and a piece of its message.
 * Accepted values are parsed and, in the round-trip cases, turned back by toWireValue, which must
 * give the same wire object.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '#common/documents';
import { ServerError } from '../errors';
import { comparePaths, compareStrings, compareValues, parseWireValue, toWireValue, type Value } from './values';

describe('value ordering', () => {
  it.each([
    // Integers and doubles compare by value, exactly, even beyond 2^53.
    [1n, 1.5, -1],
    [2n, 2, 0],
    [2n ** 53n + 1n, 2 ** 53, 1],
    [-(2n ** 63n), -Infinity, 1],
    [NaN, -Infinity, -1],
    [NaN, NaN, 0],
    [-0, 0n, 0],
    // Strings by code point (UTF-8 order), not UTF-16 units: an emoji sorts after U+FFFD.
    ['\uFFFD', '😀', -1],
    ['a', 'B', 1],
    ['', 'a', -1],
    // Types: null < booleans < numbers < timestamps < strings < bytes < references.
    [null, false, -1],
    [true, 0n, -1],
    [Infinity, new Timestamp(-100, 0), -1],
    [new Timestamp(5, 0), '', -1],
    ['zzz', new Uint8Array([0]), -1],
    [new Uint8Array([255]), new DocumentReference('a/b'), -1],
  ] as [Value, Value, number][])('compare(%s, %s) is %i', (a, b, expected) => {
    expect(compareValues(a, b)).toBe(expected);
    // toBe tells -0 from 0, and negating an expected 0 gives -0, so the fallback turns it back
    // into a plain 0.
    expect(compareValues(b, a)).toBe(-expected || 0);
  });

  it('orders maps by sorted keys, then values, then size', () => {
    const m = (o: Record<string, Value>) => new Map(Object.entries(o));
    // The smallest keys are compared first: "b" against "a" gives 1 before the values or the
    // larger size of the second map count.
    expect(compareValues(m({ b: 1n }), m({ a: 2n, c: 0n }))).toBe(1);
    expect(compareValues(m({ a: 1n }), m({ a: 1n, b: 0n }))).toBe(-1);
    // Insertion order must not matter, since the keys are sorted before they are paired.
    expect(compareValues(m({ z: 1n, a: 1n }), m({ a: 1n, z: 1n }))).toBe(0);
  });

  it('orders paths segment by segment', () => {
    // As whole strings "a-b" < "a/b" ('-' is below '/'); by segments "a" < "a-b".
    expect(comparePaths('c/a/x/1', 'c/a-b')).toBe(-1);
    expect(comparePaths('c/a', 'c/a/x/1')).toBe(-1);
    expect(compareStrings('abc', 'abd')).toBe(-1);
  });
});

describe('wire values from clients', () => {
  it.each([
    [{ stringValue: 'x', integerValue: '1' }, 'exactly one tag'],
    [{ mysteryValue: 1 }, 'unknown value tag'],
    [{ integerValue: 5 }, 'decimal string'],
    [{ integerValue: '9223372036854775808' }, '64-bit'],
    [{ doubleValue: 'nan' }, 'doubleValue'],
    [{ doubleValue: 'toString' }, 'doubleValue'],
    [{ timestampValue: { seconds: 253402300800, nanos: 0 } }, 'out of range'],
    [{ timestampValue: { seconds: 1, nanos: 1e9 } }, 'out of range'],
    [{ geoPointValue: { latitude: 91, longitude: 0 } }, 'Latitude'],
    [{ referenceValue: 'a/../b' }, 'Invalid path'],
    [{ referenceValue: 'coll' }, 'names a collection'],
    [{ bytesValue: 'not base64!' }, 'base64'],
    [{ arrayValue: { values: [{ arrayValue: { values: [] } }] } }, 'directly contain another array'],
    [{ mapValue: { fields: { '': { nullValue: null } } } }, 'must not be empty'],
    [{ mapValue: { fields: { __name__: { nullValue: null } } } }, 'reserved'],
    [{ nullValue: 0 }, 'nullValue'],
  ])('refuses %j (%s)', (wire, message) => {
    // Stays undefined when nothing is thrown, so a wrongly accepted value fails at the
    // toBeInstanceOf check below.
    let error: unknown;
    try {
      parseWireValue(wire, 'f');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).code).toBe('invalid-argument');
    expect((error as ServerError).message).toContain(message);
  });

  it('refuses values nested deeper than 20 levels', () => {
    let wire: unknown = { nullValue: null };
    // The outermost map is at depth 1, so after 20 wraps the null lies at depth 21 and is refused.
    // Taking off one wrapper puts it at depth 20, the last one allowed.
    for (let i = 0; i < 20; i++) wire = { mapValue: { fields: { x: wire } } };
    expect(() => parseWireValue(wire, 'f')).toThrow(/deeper than 20/);
    expect(() =>
      parseWireValue((wire as { mapValue: { fields: { x: unknown } } }).mapValue.fields.x, 'f'),
    ).not.toThrow();
  });

  it('keeps a "__proto__"-like key a plain field and never touches prototypes', () => {
    const value = parseWireValue(JSON.parse('{"mapValue":{"fields":{"constructor":{"stringValue":"x"}}}}'), 'f');
    expect(value).toBeInstanceOf(Map);
    expect((value as Map<string, Value>).get('constructor')).toBe('x');
  });

  it.each([
    { integerValue: '-9223372036854775808' },
    { doubleValue: '-0' },
    { doubleValue: 'NaN' },
    { doubleValue: 2 },
    { timestampValue: { seconds: -62135596800, nanos: 999999000 } },
    { bytesValue: 'AAF/gP8=' },
    { arrayValue: { values: [{ mapValue: { fields: { k: { booleanValue: true } } } }] } },
  ])('round-trips %j', (wire) => {
    // Holds only for wire forms that parsing leaves as they are: the nanos 999999000 are whole
    // microseconds, so cutting off the part below 1000 changes nothing.
    expect(toWireValue(parseWireValue(wire, 'f'))).toStrictEqual(wire);
  });

  it('keeps microseconds of a time stamp, as the hosted backend does', () => {
    const v = parseWireValue({ timestampValue: { seconds: 1, nanos: 123456789 } }, 'f') as Timestamp;
    // 123456789 % 1000 is 789, which is cut off, not rounded; rounding would give 123457000.
    expect(v.nanoseconds).toBe(123456000);
  });
});
