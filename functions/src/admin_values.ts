/**
 * Conversion between firebase-admin's Firestore values and the store form the
 * server-side operations read (`MapValue`). The Firestore client must be set
 * with `useBigInt`, so integers arrive as bigint and stay distinct from
 * doubles, as in the local store. On the way back firebase-admin writes a
 * whole-valued double as an integer; readers of numbers treat both alike.
 */
import {
  DocumentReference as AdminReference,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';
import { DocumentReference, GeoPoint, Timestamp } from '#common/documents';
import type { MapValue, Value } from '../../server/store/values';

export function fromAdminValue(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'bigint' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof AdminReference) return new DocumentReference(value.path);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (typeof value === 'object') return fromAdminData(value as DocumentData);
  throw new TypeError(`A stored value of an unknown kind: ${typeof value}`);
}

export function fromAdminData(data: DocumentData): MapValue {
  const map: MapValue = new Map();
  for (const [key, v] of Object.entries(data)) map.set(key, fromAdminValue(v));
  return map;
}

export function toAdminValue(db: Firestore, value: Value): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return db.doc(value.path);
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (value instanceof Map) return toAdminData(db, value);
  return (value as readonly Value[]).map((v) => toAdminValue(db, v));
}

export function toAdminData(db: Firestore, map: MapValue): DocumentData {
  // fromEntries defines own properties, so no field name can reach a prototype.
  return Object.fromEntries([...map].map(([k, v]) => [k, toAdminValue(db, v)]));
}
