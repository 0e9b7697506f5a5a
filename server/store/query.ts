/**
 * Queries with Firestore's semantics: a filter or an order on a field drops
 * documents that lack it; `!=` and `not-in` also drop nulls; range filters
 * match only values of the filter value's type; results are ordered by the
 * explicit orders, then by inequality fields, then by document path (all in
 * the direction of the last explicit order).
 */
import type { WireOp } from '#common/wire/documents';
import { invalidArgument, ServerError } from '../errors';
import { type StoredDocument } from './document';
import { checkFilterValueSize } from './limits';
import { fieldPathText } from '#common/documents';
import { getField, parseQueryField, type FieldPath } from './fieldpath';
import { parseCollectionId, parseCollectionPath } from './paths';
import {
  compareStrings,
  comparePaths,
  compareValues,
  parseWireValue,
  sameTypeOrder,
  toWireValue,
  wireTag,
  type Value,
} from './values';

const OPS: readonly WireOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];
const INEQUALITY_OPS: ReadonlySet<WireOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
/** Most values a list filter takes, and most disjunctions a query may expand to. */
export const LIST_FILTER_LIMITS = { in: 30, 'array-contains-any': 30, 'not-in': 10 } as const;
const MAX_DISJUNCTIONS = 30;
/** The order field that names the document path. */
const DOCUMENT_NAME = '__name__';

export interface Filter {
  readonly field: FieldPath;
  readonly op: WireOp;
  /** The comparison value; for list filters, the list. */
  readonly value: Value;
  readonly values: readonly Value[];
}

export interface Order {
  readonly field: FieldPath;
  readonly descending: boolean;
}

export interface CompiledQuery {
  readonly source: string;
  readonly collectionGroup: boolean;
  readonly filters: readonly Filter[];
  /** Explicit orders followed by the implicit inequality orders; the path order is `pathDescending`. */
  readonly orders: readonly Order[];
  readonly pathDescending: boolean;
  readonly limit: number | null;
  /** Canonical text of the query: equal keys mean equal results. */
  readonly key: string;
}

// Firestore's own text, so that a name holding "." never reads as two.
const fieldKey = (path: FieldPath): string => fieldPathText(path);

function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i]!, b[i]!);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function asRecord(x: unknown, where: string): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) throw invalidArgument(`${where} must be an object`);
  return x as Record<string, unknown>;
}

function parseListValue(raw: unknown, where: string): Value {
  const [tag, payload] = wireTag(raw, where);
  if (tag !== 'arrayValue') return parseWireValue(raw, where);
  const values = (payload as { values?: unknown } | null)?.values ?? [];
  if (!Array.isArray(values)) throw invalidArgument(`${where}: arrayValue must be {values: [...]}`);
  return values.map((v, i) => parseWireValue(v, `${where}[${i}]`, { depth: 2, inArray: false }));
}

function compileFilter(raw: unknown, i: number): Filter {
  const where = `query.where[${i}]`;
  const f = asRecord(raw, where);
  const field = parseQueryField(f.field, where);
  const op = f.op as WireOp;
  if (!OPS.includes(op)) throw invalidArgument(`${where}: unknown operator "${String(f.op)}"`);
  // The values of `in` and `not-in` may themselves be arrays (to match array fields whole).
  const listOfArrays = op === 'in' || op === 'not-in';
  const value = listOfArrays ? parseListValue(f.value, `${where}.value`) : parseWireValue(f.value, `${where}.value`);
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`${where}: '${op}' needs a non-empty array of values`);
    }
    const max = LIST_FILTER_LIMITS[op];
    if (value.length > max) throw invalidArgument(`${where}: '${op}' takes at most ${max} values, got ${value.length}`);
    for (const v of value) checkFilterValueSize(v, fieldKey(field), where);
    return { field, op, value, values: value };
  }
  checkFilterValueSize(value, fieldKey(field), where);
  return { field, op, value, values: [] };
}

function checkCombination(filters: readonly Filter[]): void {
  const count = (op: WireOp) => filters.filter((f) => f.op === op).length;
  if (count('!=') > 1) throw invalidArgument("Invalid query: more than one '!=' filter");
  if (count('not-in') > 1) throw invalidArgument("Invalid query: more than one 'not-in' filter");
  if (count('not-in') === 1 && filters.some((f) => f.op === '!=' || f.op === 'in' || f.op === 'array-contains-any')) {
    throw invalidArgument("Invalid query: 'not-in' cannot be combined with '!=', 'in' or 'array-contains-any'");
  }
  if (count('array-contains') + count('array-contains-any') > 1) {
    // The hosted backend answers this one with failed-precondition.
    throw new ServerError('failed-precondition', 'Only a single array-contains clause is allowed in a query');
  }
  let disjunctions = 1;
  for (const f of filters) if (f.op === 'in' || f.op === 'array-contains-any') disjunctions *= f.values.length;
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw invalidArgument(`Invalid query: it expands to ${disjunctions} disjunctions, more than ${MAX_DISJUNCTIONS}`);
  }
}

/** Checks and compiles a query from a client. */
export function compileQuery(raw: unknown): CompiledQuery {
  const q = asRecord(raw, 'query');
  if (typeof q.collectionGroup !== 'boolean') throw invalidArgument('query.collectionGroup must be a boolean');
  const source = q.collectionGroup ? parseCollectionId(q.source) : parseCollectionPath(q.source);
  const rawWhere = q.where ?? [];
  const rawOrder = q.orderBy ?? [];
  if (!Array.isArray(rawWhere)) throw invalidArgument('query.where must be an array');
  if (!Array.isArray(rawOrder)) throw invalidArgument('query.orderBy must be an array');
  const filters = rawWhere.map(compileFilter);
  checkCombination(filters);

  const explicit: Order[] = [];
  // The document path ends every order; asked for by name, it also takes the direction given.
  let byName: boolean | null = null;
  for (const [i, raw] of rawOrder.entries()) {
    const o = asRecord(raw, `query.orderBy[${i}]`);
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(`query.orderBy[${i}]: direction must be "asc" or "desc"`);
    }
    if (o.field === DOCUMENT_NAME) {
      // Paths are unique: an order after the path could never change the result.
      if (i !== rawOrder.length - 1) throw invalidArgument(`Invalid query: "${DOCUMENT_NAME}" must be the last order`);
      byName = direction === 'desc';
      continue;
    }
    explicit.push({ field: parseQueryField(o.field, `query.orderBy[${i}]`), descending: direction === 'desc' });
  }
  const ordered = new Set<string>();
  for (const o of explicit) {
    const k = fieldKey(o.field);
    if (ordered.has(k)) throw invalidArgument(`Invalid query: "${k}" is ordered by twice`);
    ordered.add(k);
  }
  const lastDescending = byName ?? (explicit.length > 0 && explicit[explicit.length - 1]!.descending);
  // Inequality fields are ordered after the explicit orders: after the path, they could never decide.
  const implicit = filters
    .filter((f) => byName === null && INEQUALITY_OPS.has(f.op))
    .map((f) => f.field)
    .sort(compareFieldPaths)
    .filter((field) => {
      const k = fieldKey(field);
      if (ordered.has(k)) return false;
      ordered.add(k);
      return true;
    })
    .map((field) => ({ field, descending: lastDescending }));

  const limit = q.limit ?? null;
  if (limit !== null && (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > 2 ** 31 - 1)) {
    throw invalidArgument('query.limit must be a positive integer');
  }

  const orders = [...explicit, ...implicit];
  const key = JSON.stringify([
    q.collectionGroup,
    source,
    filters.map((f) => [fieldKey(f.field), f.op, toWireValue(f.value)]),
    orders.map((o) => [fieldKey(o.field), o.descending]),
    lastDescending,
    limit,
  ]);
  return {
    source,
    collectionGroup: q.collectionGroup,
    filters,
    orders,
    pathDescending: lastDescending,
    limit: limit as number | null,
    key,
  };
}

function contains(list: readonly Value[], v: Value): boolean {
  for (const x of list) if (compareValues(x, v) === 0) return true;
  return false;
}

const isNaNValue = (v: Value): boolean => typeof v === 'number' && Number.isNaN(v);

/** Whether a range filter compares `v` at all: only a value of its type, and never NaN, which sorts first yet is below no number. */
function inRange(v: Value, bound: Value): boolean {
  return sameTypeOrder(v, bound) && !isNaNValue(v) && !isNaNValue(bound);
}

function filterMatches(f: Filter, doc: StoredDocument): boolean {
  const v = getField(doc.fields, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return sameTypeOrder(v, f.value) && compareValues(v, f.value) === 0;
    case '!=':
      return v !== null && compareValues(v, f.value) !== 0;
    case '<':
      return inRange(v, f.value) && compareValues(v, f.value) < 0;
    case '<=':
      return inRange(v, f.value) && compareValues(v, f.value) <= 0;
    case '>':
      return inRange(v, f.value) && compareValues(v, f.value) > 0;
    case '>=':
      return inRange(v, f.value) && compareValues(v, f.value) >= 0;
    // Null is matched only by == null: inside `in` and the array filters it matches nothing, as in Firestore.
    case 'array-contains':
      return f.value !== null && Array.isArray(v) && contains(v, f.value);
    case 'array-contains-any':
      return Array.isArray(v) && (v as readonly Value[]).some((e) => e !== null && contains(f.values, e));
    case 'in':
      return v !== null && contains(f.values, v);
    case 'not-in':
      return v !== null && !contains(f.values, null) && !contains(f.values, v);
  }
}

/** True when the document is in the query's result before the limit is applied. */
export function queryMatches(q: CompiledQuery, doc: StoredDocument): boolean {
  for (const f of q.filters) if (!filterMatches(f, doc)) return false;
  for (const o of q.orders) if (getField(doc.fields, o.field) === undefined) return false;
  return true;
}

interface Keyed {
  readonly doc: StoredDocument;
  readonly keys: readonly Value[];
}

function comparator(q: CompiledQuery): (a: Keyed, b: Keyed) => number {
  const orders = q.orders;
  return (a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const c = compareValues(a.keys[i]!, b.keys[i]!);
      if (c !== 0) return orders[i]!.descending ? -c : c;
    }
    const c = comparePaths(a.doc.path, b.doc.path);
    return q.pathDescending ? -c : c;
  };
}

/** The query's result, ordered and limited, from the documents of its collection or group. */
export function runQuery(q: CompiledQuery, candidates: Iterable<StoredDocument>): StoredDocument[] {
  const cmp = comparator(q);
  const limit = q.limit;
  const kept: Keyed[] = [];
  for (const doc of candidates) {
    if (!queryMatches(q, doc)) continue;
    const item: Keyed = { doc, keys: q.orders.map((o) => getField(doc.fields, o.field)!) };
    if (limit === null) {
      kept.push(item);
      continue;
    }
    // Keep only the best `limit` items, sorted, so a small limit over many documents stays cheap.
    if (kept.length === limit && cmp(item, kept[limit - 1]!) >= 0) continue;
    let lo = 0;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (cmp(kept[mid]!, item) <= 0) lo = mid + 1;
      else hi = mid;
    }
    kept.splice(lo, 0, item);
    if (kept.length > limit) kept.pop();
  }
  if (limit === null) kept.sort(cmp);
  return kept.map((k) => k.doc);
}

/** Orders two documents of a query's result. */
export function compareInQuery(q: CompiledQuery, a: StoredDocument, b: StoredDocument): number {
  for (const o of q.orders) {
    const c = compareValues(getField(a.fields, o.field)!, getField(b.fields, o.field)!);
    if (c !== 0) return o.descending ? -c : c;
  }
  const c = comparePaths(a.path, b.path);
  return q.pathDescending ? -c : c;
}

/**
 * The new result of a query from its previous one and the documents a commit
 * changed, without looking at the rest of the collection. Every document left
 * out of a full previous result ranked after its last one, so the patched
 * result is exact as long as its own last document does not rank after that;
 * otherwise (null) the query must run again.
 */
export function patchResult(
  q: CompiledQuery,
  previous: readonly StoredDocument[],
  changes: readonly { readonly path: string; readonly after: StoredDocument | null }[],
): StoredDocument[] | null {
  const changed = new Set(changes.map((c) => c.path));
  const next = previous.filter((d) => !changed.has(d.path));
  for (const { after } of changes) {
    if (after === null || !queryMatches(q, after)) continue;
    let lo = 0;
    let hi = next.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareInQuery(q, next[mid]!, after) <= 0) lo = mid + 1;
      else hi = mid;
    }
    next.splice(lo, 0, after);
  }
  if (q.limit === null) return next;
  if (previous.length < q.limit) {
    // The previous result held every matching document: cutting to the limit is exact.
    if (next.length > q.limit) next.length = q.limit;
    return next;
  }
  const boundary = previous[previous.length - 1]!;
  if (next.length < q.limit || compareInQuery(q, next[q.limit - 1]!, boundary) > 0) return null;
  next.length = q.limit;
  return next;
}

export function countQuery(q: CompiledQuery, candidates: Iterable<StoredDocument>): number {
  let n = 0;
  for (const doc of candidates) {
    if (queryMatches(q, doc) && ++n === q.limit) break;
  }
  return n;
}
