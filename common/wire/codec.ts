/**
 * Port values ↔ wire values. Safe integers travel as integerValue and every
 * other number as doubleValue, so a count stays an integer on the server;
 * `Date`s are written as time stamps; write markers are allowed only inside
 * write data.
 */
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  isFieldValue,
  type DocumentData,
  type FieldName,
  type FieldValue,
  type Query,
  type WhereOp,
  type Write,
} from '#common/documents';
import {
  SPECIAL_DOUBLES,
  type SpecialDouble,
  type WireDouble,
  type WireField,
  type WireFields,
  type WireMarker,
  type WireQuery,
  type WireValue,
  type WireWrite,
  type WireWriteFields,
  type WireWriteValue,
} from '#common/wire/documents';

const invalid = (message: string) => new BackendError('invalid-argument', message);

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const SPECIAL_TEXTS = Object.keys(SPECIAL_DOUBLES) as SpecialDouble[];

const quoted = SPECIAL_TEXTS.map((text) => `"${text}"`);
/** What a double's `doubleValue` may be, for a refusal's message. */
export const WIRE_DOUBLE_FORMS = `a number, ${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;

/** The wire form of a double. */
export function wireDouble(n: number): WireDouble {
  return SPECIAL_TEXTS.find((text) => Object.is(SPECIAL_DOUBLES[text], n)) ?? n;
}

/** The double a wire form stands for; undefined for anything that is none. */
export function doubleOfWire(payload: unknown): number | undefined {
  if (typeof payload === 'number') return payload;
  if (typeof payload !== 'string' || !Object.hasOwn(SPECIAL_DOUBLES, payload)) return undefined;
  return SPECIAL_DOUBLES[payload as SpecialDouble];
}

function encodeNumber(n: number): WireValue {
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  return { doubleValue: wireDouble(n) };
}

/** Encodes a plain value (no write markers). `where` names the field in errors. */
export function encodeValue(value: unknown, where = 'value', inArray = false): WireValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'string':
      return { stringValue: value };
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value at ${where}: ${typeof value}`);
  }
  if (value instanceof Timestamp) return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid Date at ${where}`);
    return encodeValue(Timestamp.fromDate(value), where);
  }
  if (value instanceof GeoPoint) return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof DocumentReference) return { referenceValue: value.path };
  if (value instanceof Uint8Array) return { bytesValue: bytesToBase64(value) };
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (at ${where})`);
    return { arrayValue: { values: value.map((v, i) => encodeValue(v, `${where}[${i}]`, true)) } };
  }
  if (isFieldValue(value)) throw invalid(`${value._marker}() can only be used in the data of a write (at ${where})`);
  if (!isPlainObject(value)) throw invalid(`Unsupported field value at ${where}: a custom ${describe(value)} object`);
  const fields: WireFields = {};
  for (const [k, v] of Object.entries(value)) fields[k] = encodeValue(v, `${where}.${k}`);
  return { mapValue: { fields } };
}

export function encodeFields(data: DocumentData): WireFields {
  const fields: WireFields = {};
  for (const [k, v] of Object.entries(data)) fields[k] = encodeValue(v, k);
  return fields;
}

function encodeMarker(marker: FieldValue, where: string): WireMarker {
  switch (marker._marker) {
    case 'increment':
      if (typeof marker.by !== 'number') throw invalid(`increment() needs a number (at ${where})`);
      return { increment: encodeNumber(marker.by) };
    case 'arrayUnion':
      return { arrayUnion: marker.elements.map((v, i) => encodeValue(v, `${where}[${i}]`, true)) };
    case 'arrayRemove':
      return { arrayRemove: marker.elements.map((v, i) => encodeValue(v, `${where}[${i}]`, true)) };
    case 'serverTimestamp':
      return { serverTimestamp: true };
    case 'deleteField':
      return { deleteField: true };
  }
}

function encodeWriteValue(value: unknown, where: string): WireWriteValue {
  if (typeof value === 'object' && value !== null) {
    if (isFieldValue(value)) return encodeMarker(value, where);
    if (!Array.isArray(value) && isPlainObject(value)) {
      return { mapValue: { fields: encodeWriteFields(value, where) } };
    }
  }
  return encodeValue(value, where);
}

/** Encodes write data: markers allowed anywhere but inside arrays. */
export function encodeWriteFields(data: DocumentData, where?: string): WireWriteFields {
  const fields: WireWriteFields = {};
  for (const [k, v] of Object.entries(data)) fields[k] = encodeWriteValue(v, where ? `${where}.${k}` : k);
  return fields;
}

export function encodeWrite(write: Write): WireWrite {
  const path = write.ref.path;
  switch (write.op) {
    case 'set':
      return { op: 'set', path, fields: encodeWriteFields(write.data), merge: write.merge };
    case 'update':
      return { op: 'update', path, fields: encodeWriteFields(write.data) };
    case 'delete':
      return { op: 'delete', path };
  }
}

/** The values of `in` and `not-in` may themselves be arrays, matching array fields whole. */
export function encodeFilterValue(op: WhereOp, value: unknown, field: string): WireValue {
  if ((op === 'in' || op === 'not-in') && Array.isArray(value)) {
    return { arrayValue: { values: value.map((v, i) => encodeValue(v, `${field}[${i}]`)) } };
  }
  return encodeValue(value, field);
}

const encodeField = (field: FieldName): WireField =>
  typeof field === 'string' ? field : { segments: [...field.segments] };

export function encodeQuery(q: Query): WireQuery {
  return {
    source: q.source,
    collectionGroup: q.collectionGroup,
    where: q.filters.map((f) => ({
      field: encodeField(f.field),
      op: f.op,
      value: encodeFilterValue(f.op, f.value, String(f.field)),
    })),
    orderBy: q.orders.map((o) => ({ field: encodeField(o.field), direction: o.direction })),
    limit: q.limitCount,
  };
}

// ---------------------------------------------------------------------------
// Wire → port

export function decodeValue(w: WireValue): unknown {
  if ('nullValue' in w) return null;
  if ('booleanValue' in w) return w.booleanValue;
  if ('integerValue' in w) return Number(w.integerValue);
  if ('doubleValue' in w) return doubleOfWire(w.doubleValue);
  if ('stringValue' in w) return w.stringValue;
  if ('timestampValue' in w) return new Timestamp(w.timestampValue.seconds, w.timestampValue.nanos);
  if ('geoPointValue' in w) return new GeoPoint(w.geoPointValue.latitude, w.geoPointValue.longitude);
  if ('referenceValue' in w) return new DocumentReference(w.referenceValue);
  if ('bytesValue' in w) return base64ToBytes(w.bytesValue);
  if ('arrayValue' in w) return (w.arrayValue.values ?? []).map(decodeValue);
  if ('mapValue' in w) return decodeFields(w.mapValue.fields ?? {});
  throw new BackendError('internal', `Unknown value from the server: ${JSON.stringify(w).slice(0, 80)}`);
}

export function decodeFields(fields: WireFields): DocumentData {
  const data: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) {
    // A field named "__proto__" must stay a field, not become the object's prototype.
    Object.defineProperty(data, k, { value: decodeValue(v), enumerable: true, writable: true, configurable: true });
  }
  return data;
}
