/**
 * Field paths ("a.b.c") and the copy-on-write edits of nested maps that
 * updates, merges and write markers make.
 */
import { invalidArgument } from '../errors';
import { isMapValue, type MapValue, type Value } from './values';

export type FieldPath = readonly string[];

export function parseFieldPath(path: unknown, where: string): FieldPath {
  if (typeof path !== 'string' || path === '') throw invalidArgument(`${where}: a field path must be a non-empty text`);
  const segments = path.split('.');
  for (const s of segments) {
    if (s === '') throw invalidArgument(`${where}: invalid field path "${path}"`);
  }
  return segments;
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
