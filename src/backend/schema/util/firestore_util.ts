/**
 * Conversion between the values the app holds in memory and the values the
 * document store keeps: geo points and `LatLng`s, colours and their CSS text,
 * time stamps and `Date`s, nested maps, lists, and keys that name a nested
 * field with a dot.
 */
import { GeoPoint, Timestamp, isFieldValue } from '../../platform/types';
import { Color, colorToCssString } from '@/tessel/color';
import { LatLng } from '@/tessel/lat_lng';
import { FIRESTORE_UTIL_DATA_KEY } from './firestore_util_data';

/** A map of field values, on either side of the conversion. */
export type DataMap = Record<string, unknown>;

/**
 * True for a plain map of values. Value objects (time stamps, points,
 * references, dates, colours) and write markers are not maps, even though
 * they are objects.
 */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && !isFieldValue(value);
}

export function toGeoPoint(point: LatLng): GeoPoint {
  return new GeoPoint(point.latitude, point.longitude);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/**
 * A stored time stamp as a `Date`. The store keeps nanoseconds; the app's
 * unit is the microsecond (seconds * 1e6 + nanoseconds / 1000, cut), which a
 * `Date` then cuts to milliseconds. Cutting twice by 1000 is cutting once by
 * 1e6, so the milliseconds are computed directly: multiplying the seconds by
 * 1e6 first would lose precision for far dates.
 */
export function timestampToDate(timestamp: Timestamp): Date {
  return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6));
}

/**
 * Sets an own entry even for a key such as "__proto__", which plain
 * assignment would treat as the prototype instead of a field.
 */
export function setEntry(map: DataMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

type ValueStep = (value: unknown) => unknown;

/**
 * One conversion for single values and for lists: a list is judged by its
 * first element, and then every element must be of that kind.
 */
function convertKind<T>(
  isKind: (value: unknown) => value is T,
  kindName: string,
  convert: (value: T) => unknown,
): ValueStep {
  return (value) => {
    if (isKind(value)) return convert(value);
    if (Array.isArray(value) && value.length > 0 && isKind(value[0])) {
      return value.map((element: unknown, index) => {
        if (!isKind(element)) {
          throw new TypeError(`List element ${index} is not a ${kindName} like the first element`);
        }
        return convert(element);
      });
    }
    return value;
  };
}

const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isColor = (value: unknown): value is Color => value instanceof Color;
const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isDate = (value: unknown): value is Date => value instanceof Date;

const toFirestoreSteps: readonly ValueStep[] = [
  convertKind(isLatLng, 'LatLng', toGeoPoint),
  convertKind(isColor, 'Color', colorToCssString),
  // The port stores time stamps; a Date is what the app holds for one.
  convertKind(isDate, 'Date', (date) => Timestamp.fromDate(date)),
  convertKind(isDataMap, 'map', (map) => mapToFirestore(map)),
];

const fromFirestoreSteps: readonly ValueStep[] = [
  convertKind(isTimestamp, 'Timestamp', timestampToDate),
  convertKind(isGeoPoint, 'GeoPoint', toLatLng),
  convertKind(isDataMap, 'map', (map) => mapFromFirestore(map)),
];

function convertEntries(map: DataMap, steps: readonly ValueStep[]): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === FIRESTORE_UTIL_DATA_KEY) continue;
    setEntry(
      result,
      key,
      steps.reduce((current, step) => step(current), value),
    );
  }
  return result;
}

/** A new map ready for the document store. */
export function mapToFirestore(map: DataMap): DataMap {
  return convertEntries(map, toFirestoreSteps);
}

/**
 * A new map for the app. Dotted keys are folded into nested maps first; the
 * given map is left as it was.
 */
export function mapFromFirestore(map: DataMap): DataMap {
  return convertEntries(mergeNestedFields(copyNestedMaps(map)), fromFirestoreSteps);
}

/** Copies a map and every map nested in it, so folding can rewrite the copy. */
function copyNestedMaps(map: DataMap): DataMap {
  const copy: DataMap = {};
  for (const [key, value] of Object.entries(map)) {
    setEntry(copy, key, isDataMap(value) ? copyNestedMaps(value) : value);
  }
  return copy;
}

/**
 * Folds keys that contain a dot into nested maps ("a.b.c" = 1 gives
 * a = {b: {c: 1}}), merging with a map already stored under the first
 * segment (the folded entries win; a stored value that is not a map is
 * replaced). Rewrites the given map and gives it back.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const byFirstSegment = new Map<string, DataMap>();
  for (const [key, value] of Object.entries(map)) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    delete map[key];
    const first = key.slice(0, dot);
    const group = byFirstSegment.get(first) ?? {};
    setEntry(group, key.slice(dot + 1), value);
    byFirstSegment.set(first, group);
  }
  for (const [first, group] of byFirstSegment) {
    const stored = map[first];
    const merged: DataMap = {};
    for (const source of [isDataMap(stored) ? stored : {}, mergeNestedFields(group)]) {
      for (const [name, value] of Object.entries(source)) setEntry(merged, name, value);
    }
    setEntry(map, first, merged);
  }
  for (const [key, value] of Object.entries(map)) {
    if (isDataMap(value)) setEntry(map, key, mergeNestedFields(value));
  }
  return map;
}

/**
 * Runs `fn`; when it throws, reports the error to `onError` (if given) and
 * gives null instead.
 */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return null;
  }
}
