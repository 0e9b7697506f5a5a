/**
 * Stored values in the server's own form, and their conversion from and to the
 * tagged wire form. Integers are kept as bigint and doubles as number, so the
 * two stay distinct types while comparing numerically; maps are `Map`s so no
 * field name (not even "__proto__") can reach an object prototype.
 */
import { DocumentReference, GeoPoint, InvalidPathError, Timestamp } from '#common/documents';
import { doubleOfWire, WIRE_DOUBLE_FORMS, wireDouble } from '#common/wire/codec';
import type { WireFields, WireValue } from '#common/wire/documents';
import { invalidArgument } from '../errors';
import { checkId, checkNameSize, MAX_DEPTH } from './limits';

export { MAX_DEPTH };

/**
 * A number is a double even when it is whole: 2n goes out as integerValue "2" and 2 as
 * doubleValue, although the two compare as equal. Turning one into the other changes the stored
 * type.
 */
export type Value =
  | null
  | boolean
  | bigint
  | number
  | string
  | Timestamp
  | GeoPoint
  | DocumentReference
  | Uint8Array
  | readonly Value[]
  | MapValue;
export type MapValue = Map<string, Value>;

/**
 * Both bounds are themselves valid values. The negative side reaches one further, so negating
 * INT64_MIN leaves the range.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Firestore's timestamp range: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
/**
 * Accepts whole groups of four with correct padding, and the empty string for zero bytes. The
 * check must come before decoding, because Buffer.from skips characters it does not know instead
 * of failing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isMapValue(v: Value | undefined): v is MapValue {
  return v instanceof Map;
}

/**
 * Saturates instead of wrapping around: INT64_MAX + 5n gives INT64_MAX.
 */
export function clampInt64(n: bigint): bigint {
  return n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n;
}

// ---------------------------------------------------------------------------
// Wire → stored (input from clients: checked, never trusted)

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The single tag of a tagged wire object, or an error naming what is wrong. */
export function wireTag(x: unknown, where: string): [string, unknown] {
  if (!isPlainObject(x)) throw invalidArgument(`${where}: expected a tagged value object`);
  const keys = Object.keys(x);
  if (keys.length !== 1) throw invalidArgument(`${where}: a value must have exactly one tag, got ${keys.length}`);
  const tag = keys[0]!;
  return [tag, x[tag]];
}

export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalidArgument(`${where}: field names must not be empty`);
  // At the top level the location is empty, so the word "fields" stands in for it in the message.
  checkNameSize(name, 'the field name', where === '' ? 'fields' : where);
  // A bare "__" passes because of the length test, while "___" is refused: the leading and the
  // trailing pair may share a character.
  if (name.length > 2 && name.startsWith('__') && name.endsWith('__')) {
    throw invalidArgument(`${where}: field name "${name}" is reserved`);
  }
}

export interface ParseContext {
  /** Nesting depth of the value being parsed (a top-level field is 1). */
  depth: number;
  /** True for an element of an array: arrays cannot directly hold arrays. */
  inArray: boolean;
}

/**
 * Turns one tagged object into a stored value, calling itself for array elements and, through
 * parseWireFields, for map fields. The depth is checked before anything else, so hostile nesting
 * stops the recursion one level past MAX_DEPTH. The location grows with each step, as in "a.b[2]",
 * and starts every message raised here.
 */
export function parseWireValue(x: unknown, where: string, ctx: ParseContext = { depth: 1, inArray: false }): Value {
  if (ctx.depth > MAX_DEPTH) throw invalidArgument(`${where}: values nest deeper than ${MAX_DEPTH} levels`);
  const [tag, payload] = wireTag(x, where);
  switch (tag) {
    case 'nullValue':
      if (payload !== null) throw invalidArgument(`${where}: nullValue must be null`);
      return null;
    case 'booleanValue':
      if (typeof payload !== 'boolean') throw invalidArgument(`${where}: booleanValue must be a boolean`);
      return payload;
    case 'integerValue': {
      // At most 19 digits keeps the BigInt small, but the range check is still needed:
      // 9999999999999999999 has 19 digits and exceeds INT64_MAX. Leading zeros are accepted and
      // lost, so "007" becomes 7n.
      if (typeof payload !== 'string' || !/^-?\d{1,19}$/.test(payload)) {
        throw invalidArgument(`${where}: integerValue must be a decimal string`);
      }
      const n = BigInt(payload);
      if (n < INT64_MIN || n > INT64_MAX) throw invalidArgument(`${where}: integerValue out of 64-bit range`);
      return n;
    }
    case 'doubleValue':
      return parseDouble(payload, where);
    case 'stringValue':
      if (typeof payload !== 'string') throw invalidArgument(`${where}: stringValue must be a string`);
      return payload;
    case 'timestampValue': {
      if (!isPlainObject(payload)) throw invalidArgument(`${where}: timestampValue must be {seconds, nanos}`);
      const { seconds, nanos } = payload;
      if (!Number.isSafeInteger(seconds) || !Number.isSafeInteger(nanos)) {
        throw invalidArgument(`${where}: timestampValue seconds and nanos must be integers`);
      }
      // Number.isSafeInteger does not narrow the type of its argument, hence the casts.
      const s = seconds as number;
      const n = nanos as number;
      // Nanos count forward from the second even before 1970, so half a second before the epoch is
      // seconds -1 with nanos 500000000, and negative nanos are refused.
      if (n < 0 || n > 999_999_999 || s < MIN_SECONDS || s > MAX_SECONDS) {
        throw invalidArgument(`${where}: timestampValue out of range`);
      }
      // Stored times keep microseconds, as in Firestore.
      return new Timestamp(s, n - (n % 1000));
    }
    case 'geoPointValue': {
      if (!isPlainObject(payload)) throw invalidArgument(`${where}: geoPointValue must be {latitude, longitude}`);
      const { latitude, longitude } = payload;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw invalidArgument(`${where}: geoPointValue latitude and longitude must be numbers`);
      }
      try {
        // The range check is left to the constructor; whatever it throws becomes an
        // invalid-argument error that carries its message.
        return new GeoPoint(latitude, longitude);
      } catch (e) {
        throw invalidArgument(`${where}: ${(e as Error).message}`);
      }
    }
    case 'referenceValue':
      if (typeof payload !== 'string') throw invalidArgument(`${where}: referenceValue must be a document path`);
      try {
        const ref = new DocumentReference(payload);
        // The constructor judges the path as a whole; each segment must also pass the id check.
        // Below, only an InvalidPathError is reworded with the location, and any other error goes
        // on unchanged.
        for (const id of ref.path.split('/')) checkId(id, ref.path);
        return ref;
      } catch (e) {
        if (e instanceof InvalidPathError) throw invalidArgument(`${where}: ${e.message}`);
        throw e;
      }
    case 'bytesValue':
      if (typeof payload !== 'string' || !BASE64.test(payload)) {
        throw invalidArgument(`${where}: bytesValue must be base64 text`);
      }
      // The outer constructor copies the bytes, so the stored value is a plain Uint8Array and not
      // a Buffer, which may be a view into a shared pool.
      return new Uint8Array(Buffer.from(payload, 'base64'));
    case 'arrayValue': {
      // Only direct nesting is refused. A map in between resets the flag, so an array of maps that
      // hold arrays is fine.
      if (ctx.inArray) throw invalidArgument(`${where}: an array cannot directly contain another array`);
      if (!isPlainObject(payload)) throw invalidArgument(`${where}: arrayValue must be {values}`);
      // A missing list counts as empty, while the check below refuses any key besides "values".
      const values = payload.values ?? [];
      if (!Array.isArray(values) || Object.keys(payload).some((k) => k !== 'values')) {
        throw invalidArgument(`${where}: arrayValue must be {values: [...]}`);
      }
      const inner = { depth: ctx.depth + 1, inArray: true };
      return values.map((v, i) => parseWireValue(v, `${where}[${i}]`, inner));
    }
    case 'mapValue': {
      if (!isPlainObject(payload) || Object.keys(payload).some((k) => k !== 'fields')) {
        throw invalidArgument(`${where}: mapValue must be {fields}`);
      }
      // The map's fields lie one level deeper, so a map at MAX_DEPTH is accepted only when it is
      // empty.
      return parseWireFields(payload.fields ?? {}, where, ctx.depth + 1);
    }
    default:
      throw invalidArgument(`${where}: unknown value tag "${tag}"`);
  }
}

function parseDouble(payload: unknown, where: string): number {
  const n = doubleOfWire(payload);
  // Compared with undefined because 0 and NaN are valid results and both are falsy.
  if (n === undefined) throw invalidArgument(`${where}: doubleValue must be ${WIRE_DOUBLE_FORMS}`);
  return n;
}

/** Parses a `fields` object; `depth` is the depth of its values. */
export function parseWireFields(x: unknown, where: string, depth = 1): MapValue {
  if (!isPlainObject(x)) throw invalidArgument(`${where}: fields must be an object`);
  const map: MapValue = new Map();
  for (const [name, v] of Object.entries(x)) {
    checkFieldName(name, where);
    // Inside a map the array flag starts again as false. A top-level field is located by its bare
    // name, a nested one as "parent.name".
    map.set(name, parseWireValue(v, where === '' ? name : `${where}.${name}`, { depth, inArray: false }));
  }
  return map;
}

// ---------------------------------------------------------------------------
// Stored → wire

export function toWireValue(v: Value): WireValue {
  // Must come before the switch, since typeof null is "object".
  if (v === null) return { nullValue: null };
  switch (typeof v) {
    case 'boolean':
      return { booleanValue: v };
    case 'bigint':
      return { integerValue: v.toString() };
    case 'number':
      return { doubleValue: wireDouble(v) };
    case 'string':
      return { stringValue: v };
  }
  // The parser has already cut nanos to whole microseconds, so a parsed time goes out with the
  // nanos that were stored, not those the client sent.
  if (v instanceof Timestamp) return { timestampValue: { seconds: v.seconds, nanos: v.nanoseconds } };
  if (v instanceof GeoPoint) return { geoPointValue: { latitude: v.latitude, longitude: v.longitude } };
  if (v instanceof DocumentReference) return { referenceValue: v.path };
  if (v instanceof Uint8Array) return { bytesValue: Buffer.from(v).toString('base64') };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toWireValue) } };
  // Whatever has matched none of the tests above can only be a map.
  return { mapValue: { fields: toWireFields(v as MapValue) } };
}

export function toWireFields(map: MapValue): WireFields {
  const fields: WireFields = {};
  for (const [k, v] of map) fields[k] = toWireValue(v);
  return fields;
}

// ---------------------------------------------------------------------------
// Ordering across types, as Firestore orders values

function typeOrder(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'bigint':
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (v instanceof Uint8Array) return 5;
  if (v instanceof DocumentReference) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

/** True when two values are of one type for range filters (integers and doubles are one type). */
export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b);
}

/**
 * Reduces a difference to -1, 0 or 1, and never returns -0.
 */
const sign = (n: number): -1 | 0 | 1 => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a: number | bigint, b: number | bigint): -1 | 0 | 1 {
  // NaN sorts below every other number, even -Infinity, and equals itself. With < and > alone it
  // would tie with every number, and sorting would be inconsistent.
  const aNaN = typeof a === 'number' && Number.isNaN(a);
  const bNaN = typeof b === 'number' && Number.isNaN(b);
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  // bigint and number compare exactly with < and >.
  return a < b ? -1 : a > b ? 1 : 0;
}

const isSurrogate = (c: number): boolean => c >= 0xd800 && c <= 0xdfff;

/** Orders strings by their UTF-8 bytes (that is, by code points), as Firestore does. */
export function compareStrings(a: string, b: string): -1 | 0 | 1 {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate stands for a code point above U+FFFF, which sorts after every BMP character.
    const sx = isSurrogate(x);
    const sy = isSurrogate(y);
    // Just one of the two is a surrogate, so the raw units may mislead: an emoji starting with
    // 0xD83D would sort before U+FFFD, though its code point is higher.
    if (sx !== sy) return sx ? 1 : -1;
    // With both or neither being surrogates, the order of the units agrees with that of the code
    // points in well-formed strings.
    return x < y ? -1 : 1;
  }
  // One string is a prefix of the other, or they are equal; the shorter sorts first.
  return sign(a.length - b.length);
}

/** Orders slash-separated paths segment by segment. */
export function comparePaths(a: string, b: string): -1 | 0 | 1 {
  if (a === b) return 0;
  // Splitting keeps a document's descendants right behind it: "c/a", "c/a/x/1", "c/a-b".
  const as = a.split('/');
  const bs = b.split('/');
  const n = Math.min(as.length, bs.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(as[i]!, bs[i]!);
    if (c !== 0) return c;
  }
  return sign(as.length - bs.length);
}

function compareBytes(a: Uint8Array, b: Uint8Array): -1 | 0 | 1 {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    // The first differing byte decides, unsigned, and length only breaks ties: [0, 255] sorts
    // before [1].
    if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: MapValue, b: MapValue): -1 | 0 | 1 {
  // The keys must be sorted by the same function that compares them below. The default sort goes
  // by UTF-16 units and could pair up the wrong keys.
  const ak = [...a.keys()].sort(compareStrings);
  const bk = [...b.keys()].sort(compareStrings);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const kc = compareStrings(ak[i]!, bk[i]!);
    if (kc !== 0) return kc;
    // The keys are equal here, so both lookups hit. A value is compared before the next key: {a:
    // 2} sorts after {a: 1, b: 0}.
    const vc = compareValues(a.get(ak[i]!)!, b.get(bk[i]!)!);
    if (vc !== 0) return vc;
  }
  return sign(ak.length - bk.length);
}

/**
 * A total order over all stored values: the type rank decides first, and only values of equal rank
 * are compared by content. Arrays and maps come back here for their members.
 */
export function compareValues(a: Value, b: Value): -1 | 0 | 1 {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      // The two differ, so a true on the left means the right is false, and false sorts first.
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number | bigint, b as number | bigint);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return compareBytes(a as Uint8Array, b as Uint8Array);
    case 6:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return x.latitude !== y.latitude ? sign(x.latitude - y.latitude) : sign(x.longitude - y.longitude);
    }
    case 8: {
      const x = a as readonly Value[];
      const y = b as readonly Value[];
      const n = Math.min(x.length, y.length);
      // The first unequal pair decides and length only breaks ties: [2] sorts after [1, 5], and
      // [1] before [1, 0].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i]!, y[i]!);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default:
      return compareMaps(a as MapValue, b as MapValue);
  }
}

/**
 * Equality follows the ordering, not the stored type: 1n equals 1, NaN equals NaN and -0 equals 0.
 * So an arrayUnion of the double 1 adds nothing to an array that holds the integer 1.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
