/**
 * The coding of a push message's parameters, used at both ends: the sender
 * writes them as one JSON object (`serializeParameterData`), the tapped
 * message's page builder reads them back (`getParameter`,
 * `getDocumentParameter`). Plain values travel as JSON values; date ranges,
 * places, points, colours and files keep their route text forms; documents
 * travel as their paths.
 *
 * A path from a message is outside input: it is accepted only as a document
 * of the parameter's own collections, so a message cannot make a page read
 * or show a document of any other kind.
 */
import { DocumentReference, InvalidPathError, Timestamp, pathSegments } from '../platform/types';
import { FirestoreRecord } from '../schema/firestore_record';
import { Color, colorToCssString, parseCssColor } from '../../tessel/color';
import { DateTimeRange } from '../../tessel/date_time_range';
import { LatLng } from '../../tessel/lat_lng';
import {
  ParamType,
  dateTimeRangeFromString,
  dateTimeRangeToString,
  latLngFromString,
  placeFromString,
  placeToString,
} from '../../tessel/nav/serialization_util';
import { FFPlace } from '../../tessel/place';
import { FFUploadedFile } from '../../tessel/uploaded_file';

export { latLngFromString, placeFromString };

/** A message's decoded parameters: name to JSON value. */
export type ParameterObject = Readonly<Record<string, unknown>>;

/** The largest distance from the epoch a date-time may have (100 000 000 days). */
const MAX_EPOCH_MS = 8.64e15;

// ---------------------------------------------------------------------------
// Writing

/** The JSON value of one parameter; undefined for no value. */
export function serializeParameter(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (value instanceof Date) return Math.floor(value.getTime());
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof DateTimeRange) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return colorToCssString(value);
  if (value instanceof FFPlace) return placeToString(value);
  if (value instanceof FFUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** The parameters as one JSON object's text; absent values are left out. */
export function serializeParameterData(parameterData: Readonly<Record<string, unknown>>): string {
  const coded: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameterData)) {
    const json = serializeParameter(value);
    if (json !== undefined) coded[name] = json;
  }
  return JSON.stringify(coded);
}

// ---------------------------------------------------------------------------
// Reading

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `the ${typeof value} ${JSON.stringify(value)}`;
}

function wrongKind(value: unknown, wanted: string): TypeError {
  return new TypeError(`${describe(value)} is not ${wanted}`);
}

/** The parameter object of a message's "parameterData"; empty when there is none or it does not read. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data['parameterData'];
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw wrongKind(decoded, 'a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (e) {
    console.log(`Error parsing parameter data: ${e}`);
    return {};
  }
}

/**
 * The document at `path`, which must be one of `collectionNamePath`'s
 * documents: "companies/x/eventos/y" for ["companies", "eventos"].
 */
export function referenceInCollections(path: unknown, collectionNamePath: readonly string[]): DocumentReference {
  if (typeof path !== 'string') throw wrongKind(path, 'a document path');
  const segments = pathSegments(path);
  const fits =
    collectionNamePath.length > 0 &&
    segments.length === collectionNamePath.length * 2 &&
    collectionNamePath.every((collection, i) => segments[i * 2] === collection);
  if (!fits) {
    const expected = collectionNamePath.map((c) => `${c}/…`).join('/');
    throw new InvalidPathError(`"${path}" is not a document of ${expected || 'a known collection'}`);
  }
  return new DocumentReference(path);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw wrongKind(value, 'a text');
  return value;
}

function readValue(type: ParamType, value: unknown, collectionNamePath: readonly string[]): unknown {
  switch (type) {
    case ParamType.String:
      return text(value);
    case ParamType.double:
      if (typeof value !== 'number') throw wrongKind(value, 'a number');
      return value;
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(value, 'an integer');
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw wrongKind(value, 'true or false');
      return value;
    case ParamType.DateTime:
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || Math.abs(value) > MAX_EPOCH_MS) {
        throw wrongKind(value, 'a number of milliseconds since the epoch');
      }
      return new Date(value);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text(value));
    case ParamType.LatLng:
      return latLngFromString(text(value));
    case ParamType.Color: {
      const color = parseCssColor(text(value));
      if (color === null) throw wrongKind(value, 'a CSS colour');
      return color;
    }
    case ParamType.FFPlace:
      return placeFromString(text(value));
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text(value));
    case ParamType.DocumentReference:
      return referenceInCollections(value, collectionNamePath);
    case ParamType.JSON:
      return value;
    case ParamType.Document:
    case ParamType.DataStruct:
      throw new TypeError(`A ${type} parameter is read with getDocumentParameter`);
  }
}

/**
 * The parameter `name` read as `type`; absent when it is missing, and absent
 * with a log line when it is of the wrong kind. A document reference must
 * name a document of `collectionNamePath`.
 */
export function getParameter<T>(
  type: ParamType,
  data: ParameterObject,
  name: string,
  collectionNamePath: readonly string[] = [],
): T | null {
  if (!Object.hasOwn(data, name)) return null;
  try {
    return (readValue(type, data[name], collectionNamePath) ?? null) as T | null;
  } catch (e) {
    console.log(`Error parsing parameter "${name}": ${e}`);
    return null;
  }
}

/**
 * The document parameter `name`, read once with `read`; absent when the name
 * is missing. A value that is not a document of `collectionNamePath`, a failed
 * read or a missing document fails the returned promise.
 */
export async function getDocumentParameter<R>(
  data: ParameterObject,
  name: string,
  collectionNamePath: readonly string[],
  read: (reference: DocumentReference) => Promise<R>,
): Promise<R | null> {
  if (!Object.hasOwn(data, name)) return null;
  return read(referenceInCollections(data[name], collectionNamePath));
}
