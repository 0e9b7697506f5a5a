/**
 * Reads stored document fields into the JSON the private API answers with:
 * geo points as {_latitude, _longitude}, time stamps as {_seconds,
 * _nanoseconds}, integers as numbers. A field of another type than expected
 * reads as the neutral value, as the app's records do.
 */
import { DocumentReference, GeoPoint, Timestamp } from '#common/documents';
import { isMapValue, type MapValue, type Value } from '../store/values';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function geoJson(point: GeoPoint): JsonObject {
  return { _latitude: point.latitude, _longitude: point.longitude };
}

export function timestampJson(time: Timestamp): JsonObject {
  return { _seconds: time.seconds, _nanoseconds: time.nanoseconds };
}

/** Any stored value as answer JSON. */
export function toJson(value: Value | undefined): Json {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Timestamp) return timestampJson(value);
  if (value instanceof GeoPoint) return geoJson(value);
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  if (isMapValue(value)) return mapJson(value);
  return (value as readonly Value[]).map(toJson);
}

export function mapJson(map: MapValue): JsonObject {
  // fromEntries defines own properties, so no stored field name can reach a prototype.
  return Object.fromEntries([...map].map(([k, v]) => [k, toJson(v)]));
}

export function textField(map: MapValue, key: string): string {
  const v = map.get(key);
  return typeof v === 'string' ? v : '';
}

export function boolField(map: MapValue, key: string): boolean | null {
  const v = map.get(key);
  return typeof v === 'boolean' ? v : null;
}

export function numberField(map: MapValue, key: string): number | null {
  const v = map.get(key);
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function textListField(map: MapValue, key: string): string[] {
  const v = map.get(key);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function mapListField(map: MapValue, key: string): MapValue[] {
  const v = map.get(key);
  return Array.isArray(v) ? v.filter((x): x is MapValue => isMapValue(x)) : [];
}

export function timestampField(map: MapValue, key: string): Timestamp | null {
  const v = map.get(key);
  return v instanceof Timestamp ? v : null;
}

export function geoField(map: MapValue, key: string): GeoPoint | null {
  const v = map.get(key);
  return v instanceof GeoPoint ? v : null;
}

export function referenceField(map: MapValue, key: string): DocumentReference | null {
  const v = map.get(key);
  return v instanceof DocumentReference ? v : null;
}
