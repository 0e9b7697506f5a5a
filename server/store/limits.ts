/**
 * The limits of stored data, as the hosted backend has them, checked before
 * a write is accepted: whatever is stored can always be read back, by this
 * process and by the next start.
 *
 * Sizes are counted as Firestore counts them: a text is its UTF-8 bytes plus
 * one, a number, a time or a boolean a fixed size, a document its name, its
 * fields and 32 bytes more.
 */
import { DocumentReference, GeoPoint, Timestamp } from '#common/documents';
import { invalidArgument } from '../errors';

/** Maps and arrays nest at most this deep: a top-level field is at depth 1. */
export const MAX_DEPTH = 20;
/** Longest field name, document id or collection id, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;
export const MAX_WRITES_PER_COMMIT = 500;
/** 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const format = (n: number) => n.toLocaleString('en-US');

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when `text` holds a lone surrogate: no UTF-8 form, so SQLite would store it as U+FFFD. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** Shown in messages: long names are cut, so a refusal never echoes 100,000 characters. */
export function shown(text: string): string {
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

export function checkNameSize(name: string, what: string, where: string): void {
  if (hasLoneSurrogate(name))
    throw invalidArgument(`${where}: ${what} "${shown(name)}" holds a lone surrogate (not UTF-8)`);
  const bytes = Buffer.byteLength(name, 'utf8');
  if (bytes > MAX_NAME_BYTES) {
    throw invalidArgument(
      `${where}: ${what} "${shown(name)}" is ${format(bytes)} bytes long; at most ${format(MAX_NAME_BYTES)} bytes are allowed`,
    );
  }
}

/** One id of a document or collection path. */
export function checkId(id: string, path: string): void {
  if (id === '.' || id === '..' || id === '' || id.includes('/')) {
    throw invalidArgument(`Invalid id "${shown(id)}" in "${shown(path)}"`);
  }
  if (id.length > 2 && id.startsWith('__') && id.endsWith('__')) {
    throw invalidArgument(`Reserved id "${shown(id)}" in "${shown(path)}"`);
  }
  checkNameSize(id, 'the id', `"${shown(path)}"`);
}

/** A value as the store holds it (see values.ts); typed loosely here to keep this module at the bottom. */
type AnyValue = unknown;

const textSize = (s: string) => Buffer.byteLength(s, 'utf8') + 1;

/** The size of a document name: each of its ids, and 16 bytes. */
export function documentNameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += textSize(segment);
  return size;
}

function valueSize(v: AnyValue): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'bigint' || typeof v === 'number') return 8;
  if (typeof v === 'string') return textSize(v);
  if (v instanceof Timestamp) return 8;
  if (v instanceof GeoPoint) return 16;
  if (v instanceof DocumentReference) return documentNameSize(v.path);
  if (v instanceof Uint8Array) return v.length;
  if (Array.isArray(v)) {
    let size = 0;
    for (const e of v) size += valueSize(e);
    return size;
  }
  return fieldsSize(v as ReadonlyMap<string, AnyValue>);
}

function fieldsSize(fields: ReadonlyMap<string, AnyValue>): number {
  let size = 0;
  for (const [name, v] of fields) size += textSize(name) + valueSize(v);
  return size;
}

/** Largest value a filter compares against, in stored bytes, as Firestore indexes values only up to it. */
export const MAX_FILTER_VALUE_BYTES = 1500;

/** Throws invalid-argument when a filter's value is larger than any indexed value can be. */
export function checkFilterValueSize(v: AnyValue, field: string, where: string): void {
  const size = valueSize(v);
  if (size > MAX_FILTER_VALUE_BYTES) {
    throw invalidArgument(
      `${where}: the value for ${shown(field)} is ${format(size)} bytes, too large to be used in a query ` +
        `(at most ${format(MAX_FILTER_VALUE_BYTES)} bytes)`,
    );
  }
}

/** The stored size of a document at `path` with these fields. */
export function documentSize(path: string, fields: ReadonlyMap<string, AnyValue>): number {
  return documentNameSize(path) + fieldsSize(fields) + 32;
}

/** The depth of the deepest value: 1 for a document of plain fields, 0 for an empty one. */
function depthOf(v: AnyValue, depth: number, limit: number): number {
  if (depth > limit) return depth;
  let deepest = depth;
  const children: Iterable<AnyValue> | null = Array.isArray(v)
    ? v
    : v instanceof Map
      ? (v as Map<string, AnyValue>).values()
      : null;
  if (children === null) return depth;
  for (const child of children) {
    deepest = Math.max(deepest, depthOf(child, depth + 1, limit));
    if (deepest > limit) break;
  }
  return deepest;
}

/**
 * Throws invalid-argument when the document, as a write would leave it, is
 * nested too deep or too large. Run on the result, so write markers (an
 * increment at a deep path, a union into a deep array) are counted too.
 */
export function checkDocumentLimits(path: string, fields: ReadonlyMap<string, AnyValue>): void {
  let deepest = 0;
  for (const v of fields.values()) {
    deepest = Math.max(deepest, depthOf(v, 1, MAX_DEPTH));
    if (deepest > MAX_DEPTH) {
      throw invalidArgument(
        `Document "${shown(path)}": values nest deeper than ${MAX_DEPTH} levels of maps and arrays`,
      );
    }
  }
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document "${shown(path)}" cannot be written because its size (${format(size)} bytes) exceeds ` +
        `the maximum allowed size of ${format(MAX_DOCUMENT_BYTES)} bytes`,
    );
  }
}
