/**
 * Route parameters travel as texts. `serializeParam` turns a value into its
 * text at the sending page, `deserializeParam` reads it back when the router
 * builds the receiving page. Document structures use the same forms for their
 * serialisable maps, and push messages reuse the place, point and range forms.
 */
import { getDoc } from '../../backend/platform/documents';
import { DocumentReference, InvalidPathError, doc, type DocumentSnapshot } from '../../backend/platform/types';
import { Color, colorToCssString, parseCssColor } from '../color';
import { DateTimeRange } from '../date_time_range';
import { decodeJsonObject, optionalTextField } from '../json_fields';
import { LatLng } from '../lat_lng';
import { formatDouble, parseDouble, parseInteger } from '../number_text';
import { FFPlace } from '../place';
import { FFUploadedFile } from '../uploaded_file';

export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  FFPlace: 'FFPlace',
  FFUploadedFile: 'FFUploadedFile',
  JSON: 'JSON',
  Document: 'Document',
  DocumentReference: 'DocumentReference',
  DataStruct: 'DataStruct',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

const DOC_ID_SEPARATOR = '|';
/** The largest distance from the epoch a date-time may have (100 000 000 days). */
const MAX_EPOCH_MS = 8.64e15;

// ---------------------------------------------------------------------------
// Writing

/**
 * The text form of `value`, or null for no value. With `isList`, the compact
 * JSON array of the elements' texts, elements without text left out. Any
 * error is logged and gives null, so the parameter is left out of the route.
 */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | null {
  try {
    if (value === null || value === undefined) return null;
    if (isList) {
      if (typeof value === 'string' || !isIterable(value)) throw new TypeError('A list parameter must be a list');
      const texts: string[] = [];
      for (const element of value) {
        const text = serializeParam(element, type);
        if (text !== null) texts.push(text);
      }
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (e) {
    console.log(`Error serializing parameter: ${e}`);
    return null;
  }
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}

function serializeOne(value: unknown, type: ParamType): string | null {
  switch (type) {
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(value, type);
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw wrongKind(value, type);
      return formatDouble(value);
    case ParamType.String:
      if (typeof value !== 'string') throw wrongKind(value, type);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw wrongKind(value, type);
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String(millisecondsSinceEpoch(value));
    case ParamType.DateTimeRange:
      if (!(value instanceof DateTimeRange)) throw wrongKind(value, type);
      return dateTimeRangeToString(value);
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw wrongKind(value, type);
      return value.serialize();
    case ParamType.Color:
      if (!(value instanceof Color)) throw wrongKind(value, type);
      return colorToCssString(value);
    case ParamType.FFPlace:
      if (!(value instanceof FFPlace)) throw wrongKind(value, type);
      return placeToString(value);
    case ParamType.FFUploadedFile:
      if (!(value instanceof FFUploadedFile)) throw wrongKind(value, type);
      return value.serialize();
    case ParamType.JSON: {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw wrongKind(value, type);
      return text;
    }
    case ParamType.DocumentReference:
      if (!(value instanceof DocumentReference)) throw wrongKind(value, type);
      return serializeDocumentReference(value);
    case ParamType.Document: {
      const reference = (value as { reference?: unknown }).reference;
      if (!(reference instanceof DocumentReference)) throw wrongKind(value, type);
      return serializeDocumentReference(reference);
    }
    case ParamType.DataStruct: {
      const serialize = (value as { serialize?: unknown }).serialize;
      return typeof serialize === 'function' ? String(serialize.call(value)) : null;
    }
  }
}

function wrongKind(value: unknown, type: ParamType): TypeError {
  const kind =
    value === null ? 'null' : typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  return new TypeError(`A ${kind} is not a ${type} parameter`);
}

/** Whole milliseconds since the epoch, rounded towards the past. */
function millisecondsSinceEpoch(value: unknown): number {
  const ms =
    value instanceof Date
      ? value.getTime()
      : typeof (value as { toMillis?: unknown }).toMillis === 'function'
        ? (value as { toMillis(): number }).toMillis()
        : NaN;
  if (!Number.isFinite(ms)) throw new TypeError('A DateTime parameter must be a valid date-time');
  return Math.floor(ms);
}

/** Start and end in milliseconds since the epoch, joined by "|". */
export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisecondsSinceEpoch(range.start)}|${millisecondsSinceEpoch(range.end)}`;
}

/** Compact JSON of the point's text and the six address texts. */
export function placeToString(place: FFPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/**
 * The ids of the document and its ancestor documents, outermost first, joined
 * by "|". An id holding "|" would read back as a different document, so it is
 * refused.
 */
function serializeDocumentReference(ref: DocumentReference): string {
  const ids: string[] = [];
  for (let current: DocumentReference | null = ref; current !== null; current = current.parent.parent) {
    if (current.id.includes(DOC_ID_SEPARATOR)) {
      throw new InvalidPathError(`Document id "${current.id}" contains "${DOC_ID_SEPARATOR}"`);
    }
    ids.push(current.id);
  }
  return ids.reverse().join(DOC_ID_SEPARATOR);
}

// ---------------------------------------------------------------------------
// Reading

/**
 * The value of a parameter text, or null. `T` is the type of the whole result
 * (with `isList`, the list type). A list reads as null when it is not a JSON
 * array or is empty; only its text elements are read, and those that give no
 * value are dropped. Any error is logged and gives null.
 */
export function deserializeParam<T>(
  text: string | null | undefined,
  type: ParamType,
  isList: boolean,
  collectionNamePath: readonly string[] = [],
): T | null {
  try {
    if (text === null || text === undefined) return null;
    if (isList) {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return null;
      return decoded
        .filter((e): e is string => typeof e === 'string')
        .map((e) => deserializeParam<unknown>(e, type, false, collectionNamePath))
        .filter((e) => e !== null) as T;
    }
    return deserializeOne(text, type, collectionNamePath) as T | null;
  } catch (e) {
    console.log(`Error deserializing parameter: ${e}`);
    return null;
  }
}

function deserializeOne(text: string, type: ParamType, collectionNamePath: readonly string[]): unknown {
  switch (type) {
    case ParamType.int:
      return parseInteger(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseInteger(text);
      return ms === null ? null : dateTimeFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color: {
      const color = parseCssColor(text);
      if (color === null) throw new TypeError(`"${text}" is not a CSS colour`);
      return color;
    }
    case ParamType.FFPlace:
      return placeFromString(text);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.DocumentReference:
      return deserializeDocumentReference(text, collectionNamePath);
    case ParamType.Document:
    case ParamType.DataStruct:
      // Documents are fetched by the route's loader; no route takes a structure.
      return null;
  }
}

function dateTimeFromMilliseconds(ms: number): Date {
  if (Math.abs(ms) > MAX_EPOCH_MS) throw new RangeError(`${ms} ms since the epoch is out of the date-time range`);
  return new Date(ms);
}

/** Reads the "start|end" form; null unless there are exactly two parts; a part that is no integer throws. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const [start, end] = parts.map((part) => {
    const ms = parseInteger(part);
    if (ms === null) throw new TypeError(`"${part}" is not a number of milliseconds`);
    return dateTimeFromMilliseconds(ms);
  });
  return new DateTimeRange(start!, end!);
}

/** Reads "lat,lng" (blanks around each number allowed); null unless there are two parts; a bad number throws. */
export function latLngFromString(text: string | null | undefined): LatLng | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latitude, longitude] = parts.map((part) => {
    const n = parseDouble(part);
    if (n === null) throw new TypeError(`"${part.trim()}" is not a number`);
    return n;
  });
  return new LatLng(latitude!, longitude!);
}

/** Reads `placeToString`'s JSON; a missing point is 0, 0 and missing texts are empty; a wrong kind throws. */
export function placeFromString(text: string): FFPlace {
  const json = decodeJsonObject(text, 'A place');
  const pointText = optionalTextField(json, 'latLng');
  const latLng = pointText === null ? new LatLng(0.0, 0.0) : latLngFromString(pointText);
  if (latLng === null) throw new TypeError(`"${pointText}" is not a point`);
  return new FFPlace({
    latLng,
    name: optionalTextField(json, 'name') ?? '',
    address: optionalTextField(json, 'address') ?? '',
    city: optionalTextField(json, 'city') ?? '',
    state: optionalTextField(json, 'state') ?? '',
    country: optionalTextField(json, 'country') ?? '',
    zipCode: optionalTextField(json, 'zipCode') ?? '',
  });
}

/**
 * Pairs the ids with the collection names, outermost first; extra ids or
 * names are ignored. Each id must be one path segment: one holding "/" (or
 * being empty, "." or "..") would name another document than the route's.
 */
function deserializeDocumentReference(text: string, collectionNamePath: readonly string[]): DocumentReference {
  const ids = text.split(DOC_ID_SEPARATOR);
  const segments: string[] = [];
  for (let i = 0; i < ids.length && i < collectionNamePath.length; i++) {
    const id = ids[i]!;
    if (id === '' || id === '.' || id === '..' || id.includes('/')) {
      throw new InvalidPathError(`Invalid document id "${id}"`);
    }
    segments.push(collectionNamePath[i]!, id);
  }
  if (segments.length === 0) throw new InvalidPathError('Empty document path');
  return doc(segments.join('/'));
}

/**
 * A route's document loader: rebuilds the reference from the ids text with
 * `collectionNamePath`, reads the document once and builds the record. A bad
 * ids text or a failed read fails the returned promise.
 */
export function getDocLoader<T>(
  collectionNamePath: readonly string[],
  builder: (snap: DocumentSnapshot) => T,
): (idsText: string) => Promise<T> {
  return async (idsText) => {
    let ref: DocumentReference;
    try {
      ref = deserializeDocumentReference(idsText, collectionNamePath);
    } catch (e) {
      console.log(`Error deserializing parameter: ${e}`);
      throw e;
    }
    return builder(await getDoc(ref));
  };
}
