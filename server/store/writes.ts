/**
 * Writes from clients: parsed into field edits and write markers, then applied
 * to a document as Firestore applies them (edits first, markers after, in
 * order). `set` replaces, `set` with merge edits only the leaves it names,
 * `update` takes dotted keys as nested field paths.
 */
import { Timestamp } from '#common/documents';
import { invalidArgument, ServerError } from '../errors';
import { type Micros } from './document';
import { deleteFieldAt, getField, parseFieldPath, setField, type FieldPath } from './fieldpath';
import { parseDocumentPath, type DocumentPath } from './paths';
import {
  checkFieldName,
  clampInt64,
  isMapValue,
  MAX_DEPTH,
  parseWireValue,
  valuesEqual,
  wireTag,
  type MapValue,
  type Value,
} from './values';

export type Transform =
  | { readonly kind: 'increment'; readonly field: FieldPath; readonly by: bigint | number }
  | { readonly kind: 'arrayUnion' | 'arrayRemove'; readonly field: FieldPath; readonly elements: readonly Value[] }
  | { readonly kind: 'serverTimestamp'; readonly field: FieldPath };

/** One field edit: a value to put at a path, or the removal of the path. */
export interface FieldEdit {
  readonly field: FieldPath;
  readonly value: Value | typeof DELETE;
}
export const DELETE = Symbol('delete');

export type ParsedWrite =
  | {
      readonly op: 'set';
      readonly doc: DocumentPath;
      readonly replace: MapValue | null;
      readonly edits: readonly FieldEdit[];
      readonly transforms: readonly Transform[];
    }
  | {
      readonly op: 'update';
      readonly doc: DocumentPath;
      readonly edits: readonly FieldEdit[];
      readonly transforms: readonly Transform[];
    }
  | { readonly op: 'delete'; readonly doc: DocumentPath };

type Mode = 'set' | 'merge' | 'update';

const MARKERS = new Set(['increment', 'arrayUnion', 'arrayRemove', 'serverTimestamp', 'deleteField']);

interface Collected {
  /** The data with markers taken out (what a plain set writes). */
  values: MapValue;
  /** Leaf edits (what a merge writes). */
  edits: FieldEdit[];
  transforms: Transform[];
}

function parseMarker(tag: string, payload: unknown, field: FieldPath, mode: Mode, topLevel: boolean, out: Collected) {
  const where = field.join('.');
  // A marker's field is a value like any other: it may not lie deeper than a value may.
  if (field.length > MAX_DEPTH) throw invalidArgument(`${where}: values nest deeper than ${MAX_DEPTH} levels`);
  switch (tag) {
    case 'deleteField':
      if (payload !== true) throw invalidArgument(`${where}: deleteField must be true`);
      if (mode === 'set') throw invalidArgument(`${where}: deleteField can only be used in an update or a merge`);
      if (mode === 'update' && !topLevel)
        throw invalidArgument(`${where}: deleteField can only appear at the top level of an update`);
      out.edits.push({ field, value: DELETE });
      return;
    case 'serverTimestamp':
      if (payload !== true) throw invalidArgument(`${where}: serverTimestamp must be true`);
      out.transforms.push({ kind: 'serverTimestamp', field });
      return;
    case 'increment': {
      const by = parseWireValue(payload, `${where}.increment`);
      if (typeof by !== 'number' && typeof by !== 'bigint') throw invalidArgument(`${where}: increment needs a number`);
      out.transforms.push({ kind: 'increment', field, by });
      return;
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(payload)) throw invalidArgument(`${where}: ${tag} needs an array of values`);
      // The elements lie one level below the array, which lies at the field's depth.
      const inner = { depth: field.length + 1, inArray: true };
      const elements = payload.map((v, i) => parseWireValue(v, `${where}.${tag}[${i}]`, inner));
      out.transforms.push({ kind: tag, field, elements });
      return;
    }
  }
}

/** Walks write data: plain values go to `values` and `edits`, markers to `transforms` or deletions. */
function collect(raw: unknown, base: FieldPath, mode: Mode, depth: number, out: Collected, into: MapValue): void {
  const [tag, payload] = wireTag(raw, base.join('.'));
  if (MARKERS.has(tag)) {
    parseMarker(tag, payload, base, mode, depth === 1, out);
    return;
  }
  if (tag !== 'mapValue') {
    const value = parseWireValue(raw, base.join('.'), { depth, inArray: false });
    into.set(base[base.length - 1]!, value);
    out.edits.push({ field: base, value });
    return;
  }
  if (depth > MAX_DEPTH) throw invalidArgument(`${base.join('.')}: values nest deeper than ${MAX_DEPTH} levels`);
  const map = payload as { fields?: unknown } | null;
  if (typeof map !== 'object' || map === null || Object.keys(map).some((k) => k !== 'fields')) {
    throw invalidArgument(`${base.join('.')}: mapValue must be {fields}`);
  }
  const fields = map.fields ?? {};
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw invalidArgument(`${base.join('.')}: fields must be an object`);
  }
  const child: MapValue = new Map();
  into.set(base[base.length - 1]!, child);
  const entries = Object.entries(fields);
  // An empty map is itself a leaf: merging it sets the field to {}.
  if (entries.length === 0) out.edits.push({ field: base, value: child });
  for (const [name, v] of entries) {
    checkFieldName(name, base.join('.'));
    collect(v, [...base, name], mode, depth + 1, out, child);
  }
}

function asObject(x: unknown, where: string): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) throw invalidArgument(`${where} must be an object`);
  return x as Record<string, unknown>;
}

function parseSetOrMerge(fields: Record<string, unknown>, merge: boolean, where: string): Collected {
  const out: Collected = { values: new Map(), edits: [], transforms: [] };
  for (const [name, v] of Object.entries(fields)) {
    checkFieldName(name, where);
    collect(v, [name], merge ? 'merge' : 'set', 1, out, out.values);
  }
  return out;
}

function parseUpdate(fields: Record<string, unknown>, where: string): Collected {
  const out: Collected = { values: new Map(), edits: [], transforms: [] };
  // Keys apply in order, so a later key overrides what an earlier one set ({m: 1, "m.x": 2} gives m = {x: 2}).
  for (const [key, v] of Object.entries(fields)) {
    const path = parseFieldPath(key, where);
    const [tag, payload] = wireTag(v, key);
    if (MARKERS.has(tag)) {
      parseMarker(tag, payload, path, 'update', true, out);
      continue;
    }
    // The value replaces the field whole (maps are not merged); markers nested in it still apply.
    const holder: MapValue = new Map();
    collect(v, path, 'update', path.length, { values: holder, edits: [], transforms: out.transforms }, holder);
    out.edits.push({ field: path, value: holder.get(path[path.length - 1]!)! });
  }
  return out;
}

/** `maxWrites`: the most writes the commit may hold (clients are held to MAX_WRITES_PER_COMMIT). */
export function parseWrites(raw: unknown, maxWrites = Infinity): ParsedWrite[] {
  if (!Array.isArray(raw)) throw invalidArgument('writes must be an array');
  if (raw.length > maxWrites) {
    throw invalidArgument(`A commit may hold at most ${maxWrites} writes; this one holds ${raw.length}`);
  }
  return raw.map((w, i): ParsedWrite => {
    const where = `writes[${i}]`;
    const write = asObject(w, where);
    const doc = parseDocumentPath(write.path);
    switch (write.op) {
      case 'delete':
        return { op: 'delete', doc };
      case 'set': {
        if (write.merge !== undefined && typeof write.merge !== 'boolean') {
          throw invalidArgument(`${where}.merge must be a boolean`);
        }
        const merge = write.merge === true;
        const c = parseSetOrMerge(asObject(write.fields ?? {}, `${where}.fields`), merge, `${where}.fields`);
        return { op: 'set', doc, replace: merge ? null : c.values, edits: c.edits, transforms: c.transforms };
      }
      case 'update': {
        const c = parseUpdate(asObject(write.fields ?? {}, `${where}.fields`), `${where}.fields`);
        return { op: 'update', doc, edits: c.edits, transforms: c.transforms };
      }
      default:
        throw invalidArgument(`${where}.op must be "set", "update" or "delete"`);
    }
  });
}

// ---------------------------------------------------------------------------
// Applying

function applyTransform(fields: MapValue, t: Transform, commitTime: Micros): void {
  const current = getField(fields, t.field);
  switch (t.kind) {
    case 'serverTimestamp': {
      const seconds = Math.floor(commitTime / 1e6);
      setField(fields, t.field, new Timestamp(seconds, (commitTime - seconds * 1e6) * 1000));
      return;
    }
    case 'increment': {
      let next: Value;
      if (typeof current === 'bigint' && typeof t.by === 'bigint') next = clampInt64(current + t.by);
      else if (typeof current === 'bigint' || typeof current === 'number') next = Number(current) + Number(t.by);
      else next = t.by;
      setField(fields, t.field, next);
      return;
    }
    case 'arrayUnion': {
      const next = Array.isArray(current) ? [...(current as Value[])] : [];
      for (const e of t.elements) if (!next.some((x) => valuesEqual(x, e))) next.push(e);
      setField(fields, t.field, next);
      return;
    }
    case 'arrayRemove': {
      const base = Array.isArray(current) ? (current as Value[]) : [];
      setField(
        fields,
        t.field,
        base.filter((x) => !t.elements.some((e) => valuesEqual(x, e))),
      );
      return;
    }
  }
}

/**
 * The document's fields after the write, or null when the write deletes it.
 * Throws "not-found" for an update of a missing document.
 */
export function applyWrite(write: ParsedWrite, existing: MapValue | null, commitTime: Micros): MapValue | null {
  if (write.op === 'delete') return null;
  let fields: MapValue;
  if (write.op === 'set' && write.replace !== null) {
    fields = cloneMap(write.replace);
  } else {
    if (write.op === 'update' && existing === null) {
      throw new ServerError('not-found', `No document to update: ${write.doc.path}`);
    }
    fields = existing ? new Map(existing) : new Map();
    for (const e of write.edits) {
      if (e.value === DELETE) deleteFieldAt(fields, e.field);
      else setField(fields, e.field, e.value);
    }
  }
  for (const t of write.transforms) applyTransform(fields, t, commitTime);
  return fields;
}

function cloneMap(map: MapValue): MapValue {
  const copy: MapValue = new Map();
  for (const [k, v] of map) copy.set(k, isMapValue(v) ? cloneMap(v) : v);
  return copy;
}
