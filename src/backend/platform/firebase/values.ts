/**
 * Conversion between the port's values and the Firestore SDK's. The SDK
 * module is passed in (it is loaded lazily), so this file imports only types.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import { DocumentReference, GeoPoint, Timestamp, isFieldValue, type DocumentData, type FieldValue } from '../types';

export type Sdk = typeof import('./firestore_sdk');

export interface ValueCodec {
  /** Port value (markers and Date allowed) to the SDK's form for a write or a filter. */
  toSdk(value: unknown): unknown;
  /** SDK value read from a snapshot to the port's form. */
  fromSdk(value: unknown): unknown;
  fromSdkData(data: FirestoreSdk.DocumentData): DocumentData;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mapEntries(map: Record<string, unknown>, convert: (v: unknown) => unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(map)) out[key] = convert(v);
  return out;
}

export function createValueCodec(sdk: Sdk, db: FirestoreSdk.Firestore): ValueCodec {
  const marker = (m: FieldValue): FirestoreSdk.FieldValue => {
    switch (m._marker) {
      case 'increment':
        return sdk.increment(m.by);
      case 'arrayUnion':
        return sdk.arrayUnion(...m.elements.map(toSdk));
      case 'arrayRemove':
        return sdk.arrayRemove(...m.elements.map(toSdk));
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'deleteField':
        return sdk.deleteField();
    }
  };

  function toSdk(value: unknown): unknown {
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof Date) return sdk.Timestamp.fromDate(value);
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof DocumentReference) return sdk.doc(db, value.path);
    if (value instanceof Uint8Array) return sdk.Bytes.fromUint8Array(value);
    if (Array.isArray(value)) return value.map(toSdk);
    if (isFieldValue(value)) return marker(value);
    if (isPlainMap(value)) return mapEntries(value, toSdk);
    // Primitives pass through; anything else is left for the SDK to refuse.
    return value;
  }

  function fromSdk(value: unknown): unknown {
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof sdk.DocumentReference) return new DocumentReference(value.path);
    if (value instanceof sdk.Bytes) return value.toUint8Array();
    if (Array.isArray(value)) return value.map(fromSdk);
    if (isPlainMap(value)) return mapEntries(value, fromSdk);
    return value;
  }

  return {
    toSdk,
    fromSdk,
    fromSdkData: (data) => mapEntries(data, fromSdk),
  };
}
