/**
 * Equality, hashes and log text of field values, for records and
 * structures. Values are the app-side kinds: texts, numbers, truth values,
 * dates, points, references, lists and structures (log text also prints maps).
 */
import { DocumentReference } from '../../platform/types';
import { numberHash } from '@/tessel/lat_lng';
import { isDataMap } from './firestore_util';

interface Equatable {
  equals(other: unknown): boolean;
}
interface Hashable {
  hashCode(): number;
}

function hasMethod<K extends string>(value: unknown, name: K): value is Record<K, (...args: never[]) => unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[name] === 'function';
}

/** Equality by value, with each value object's own equality. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof DocumentReference || b instanceof DocumentReference) {
    return a instanceof DocumentReference && b instanceof DocumentReference && a.path === b.path;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((element: unknown, index) => valuesEqual(element, b[index]))
    );
  }
  return hasMethod(a, 'equals') && (a as Equatable).equals(b);
}

/** FNV-1a over the UTF-16 code units of the text, as a 32-bit integer. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** Combines hashes in order (Jenkins one-at-a-time mixing). */
export function combineHashes(hashes: readonly number[]): number {
  let hash = 0;
  for (const h of hashes) {
    hash = (hash + h) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

/** A hash that agrees with `valuesEqual`: equal values hash alike. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return numberHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return hashString(`date:${value.getTime()}`);
  if (value instanceof DocumentReference) return hashString(value.path);
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  if (hasMethod(value, 'hashCode')) return (value as Hashable).hashCode();
  return hashString(String(value));
}

/** The text of a value in log lines: maps as {key: value, ...}, lists as [a, b]. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isDataMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${valueText(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}
