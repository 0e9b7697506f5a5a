/**
 * Field paths ("a.b.c") and the copy-on-write edits of nested maps that
 * updates, merges and write markers make.
 */
import { fieldPathText } from '#common/documents';
import { invalidArgument } from '../errors';
import { checkNameSize, MAX_DEPTH, shown } from './limits';
import { checkFieldName, isMapValue, type MapValue, type Value } from './values';

export type FieldPath = readonly string[];

/** Characters a field path given as text may not hold, as the hosted SDK refuses them. */
const RESERVED = /[~*/[\]]/;

/** A dotted field path ("a.b.c") of an update key, a filter or an order. */
export function parseFieldPath(path: unknown, where: string): FieldPath {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`${where}: a field path must be a non-empty text`);
  if (RESERVED.test(path)) {
    throw invalidArgument(
      `${where}: invalid field path "${shown(path)}": paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  checkNameSize(path, 'the field path', where);
  const segments = path.split('.');
  if (segments.length > MAX_DEPTH) {
    throw invalidArgument(`${where}: the field path "${shown(path)}" has more than ${MAX_DEPTH} elements`);
  }
  for (const s of segments) {
    if (s === '') throw invalidArgument(`${where}: invalid field path "${shown(path)}"`);
    checkFieldName(s, where);
  }
  return segments;
}

/** A field of a filter or an order: a dotted text, or `{segments}` naming a path that no text can say. */
export function parseQueryField(raw: unknown, where: string): FieldPath {
  if (typeof raw === 'string') return parseFieldPath(raw, where);
  const segments = (raw as { segments?: unknown } | null)?.segments;
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > MAX_DEPTH) {
    throw invalidArgument(`${where}: a field must be a dotted text or {segments} of 1 to ${MAX_DEPTH} names`);
  }
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '') throw invalidArgument(`${where}: a field name must be a text`);
    checkFieldName(segment, where);
  }
  checkNameSize(fieldPathText(segments as string[]), 'the field path', where);
  return segments as string[];
}

export function getField(fields: MapValue, path: FieldPath): Value | undefined {
  let current: Value | undefined = fields;
  for (const segment of path) {
    if (!isMapValue(current)) return undefined;
    current = current.get(segment);
  }
  return current;
}

/** Sets `path` in `fields` (which the caller owns), replacing any non-map on the way with a map. */
export function setField(fields: MapValue, path: FieldPath, value: Value): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = path[i]!;
    const next = map.get(segment);
    const child: MapValue = isMapValue(next) ? new Map(next) : new Map();
    map.set(segment, child);
    map = child;
  }
  map.set(path[path.length - 1]!, value);
}

export function deleteFieldAt(fields: MapValue, path: FieldPath): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = map.get(path[i]!);
    if (!isMapValue(next)) return;
    const child = new Map(next);
    map.set(path[i]!, child);
    map = child;
  }
  map.delete(path[path.length - 1]!);
}
