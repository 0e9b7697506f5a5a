/**
 * Indexes that answer equality filters, and equality filters with one order,
 * without testing every document of the collection. An index covers one
 * collection (or collection group) and one query shape: the fields of its
 * equality (`==`, `in`) filters and its order field. It holds every document
 * of its scope that has all those fields, in buckets by the equality values
 * (a canonical text that is equal exactly when the values compare equal),
 * each bucket sorted by the order value and then the path, as the query
 * orders. The documents an index yields are still tested against every filter
 * of the query, so an index only has to hold a superset of the result in the
 * result's order; the full scan stays the reference it is tested against.
 *
 * An index is built the first time its shape is asked for over a collection
 * large enough to gain from it, and kept up to date by every commit after.
 * A collection holds a bounded number of them, so clients cannot make the
 * store keep one per query they can think of; a shape over the bound falls
 * back to the full scan.
 */
import { belongsToGroup } from './collection_homes';
import { DocumentReference, fieldPathText, GeoPoint, Timestamp } from '#common/documents';
import type { StoredDocument } from './document';
import { getField, type FieldPath } from './fieldpath';
import { compareInQuery, queryMatches, type CompiledQuery, type Filter } from './query';
import { compareStrings, compareValues, type MapValue, type Value } from './values';

export interface IndexOptions {
  /** Smallest collection an index is built for: below it, testing every document is as fast. */
  readonly minDocuments: number;
  /** Most indexes one collection or group holds. */
  readonly maxPerScope: number;
  /** How long an index may go unused before a new shape may take its place. */
  readonly idleMs: number;
  readonly now: () => number;
}

export const DEFAULT_INDEX_OPTIONS: IndexOptions = {
  minDocuments: 500,
  maxPerScope: 16,
  idleMs: 10 * 60 * 1000,
  now: Date.now,
};

export const scopeKey = (source: string, collectionGroup: boolean): string =>
  `${collectionGroup ? 'group' : 'collection'}:${source}`;

// ---------------------------------------------------------------------------
// Canonical texts of values: equal texts exactly when compareValues says equal

function numberText(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  // An integral double equals the integer of the same value (and -0 equals 0).
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n);
}

/** A text equal for two values exactly when they compare equal; it holds no control characters. */
export function canonicalText(v: Value): string {
  if (v === null) return 'n';
  switch (typeof v) {
    case 'boolean':
      return v ? 'b1' : 'b0';
    case 'bigint':
    case 'number':
      return `d${numberText(v)}`;
    case 'string':
      return `s${JSON.stringify(v)}`;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (v instanceof Uint8Array) return `y${Buffer.from(v).toString('base64')}`;
  if (v instanceof DocumentReference) return `r${JSON.stringify(v.path)}`;
  if (v instanceof GeoPoint) return `g${String(v.latitude)},${String(v.longitude)}`;
  if (Array.isArray(v)) return `a[${(v as readonly Value[]).map(canonicalText).join(',')}]`;
  const map = v as MapValue;
  const keys = [...map.keys()].sort(compareStrings);
  return `m{${keys.map((k) => `${JSON.stringify(k)}:${canonicalText(map.get(k)!)}`).join(',')}}`;
}

const SEPARATOR = '\u0001';

// ---------------------------------------------------------------------------
// Ordering of entries

const isSurrogate = (c: number): boolean => c >= 0xd800 && c <= 0xdfff;

/**
 * Orders paths segment by segment, as comparePaths does, without splitting
 * them: at the first difference, a segment that has ended ("/") sorts first.
 */
export function comparePathTexts(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x === 0x2f) return -1;
    if (y === 0x2f) return 1;
    const sx = isSurrogate(x);
    const sy = isSurrogate(y);
    if (sx !== sy) return sx ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length < b.length ? -1 : 1;
}

interface Entry {
  readonly doc: StoredDocument;
  /** The order field's value; undefined in an index without an order field. */
  readonly value: Value | undefined;
}

function compareEntries(a: Entry, b: Entry): number {
  if (a.value !== undefined) {
    const c = compareValues(a.value, b.value!);
    if (c !== 0) return c;
  }
  return comparePathTexts(a.doc.path, b.doc.path);
}

/**
 * Entries kept sorted in chunks of bounded size, so an insertion or a removal
 * moves at most a chunk's worth of entries however large the bucket grows.
 */
class SortedEntries {
  private static readonly MAX_CHUNK = 1024;
  private chunks: Entry[][] = [];
  size = 0;

  /** Takes `entries` sorted. */
  static from(entries: Entry[]): SortedEntries {
    const list = new SortedEntries();
    const half = SortedEntries.MAX_CHUNK / 2;
    for (let i = 0; i < entries.length; i += half) list.chunks.push(entries.slice(i, i + half));
    list.size = entries.length;
    return list;
  }

  /** The chunk an entry belongs in: the first whose last entry does not sort before it. */
  private chunkFor(e: Entry): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const chunk = this.chunks[mid]!;
      if (compareEntries(chunk[chunk.length - 1]!, e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private static position(chunk: Entry[], e: Entry): number {
    let lo = 0;
    let hi = chunk.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareEntries(chunk[mid]!, e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(e: Entry): void {
    this.size++;
    if (this.chunks.length === 0) {
      this.chunks.push([e]);
      return;
    }
    const c = this.chunkFor(e);
    const chunk = this.chunks[c]!;
    chunk.splice(SortedEntries.position(chunk, e), 0, e);
    if (chunk.length > SortedEntries.MAX_CHUNK) this.chunks.splice(c + 1, 0, chunk.splice(chunk.length >>> 1));
  }

  remove(e: Entry): void {
    if (this.chunks.length === 0) return;
    const c = this.chunkFor(e);
    const chunk = this.chunks[c]!;
    const i = SortedEntries.position(chunk, e);
    if (chunk[i]?.doc.path !== e.doc.path) return;
    chunk.splice(i, 1);
    this.size--;
    if (chunk.length === 0) this.chunks.splice(c, 1);
  }

  /** Calls `visit` on each entry in order (or in reverse) until it returns false. */
  walk(backward: boolean, visit: (doc: StoredDocument) => boolean): void {
    const chunks = this.chunks;
    if (backward) {
      for (let c = chunks.length - 1; c >= 0; c--) {
        const chunk = chunks[c]!;
        for (let i = chunk.length - 1; i >= 0; i--) if (!visit(chunk[i]!.doc)) return;
      }
    } else {
      for (const chunk of chunks) for (const e of chunk) if (!visit(e.doc)) return;
    }
  }
}

// ---------------------------------------------------------------------------
// One index

/** The part of a query an index answers: its equality fields and its order field. */
interface Shape {
  /** The `==` and `in` fields, each once, in a fixed order. */
  readonly fields: readonly FieldPath[];
  readonly order: FieldPath | null;
  readonly key: string;
}

// Firestore's own text, so that a name holding "." never reads as two.
const fieldKey = (f: FieldPath): string => fieldPathText(f);

class QueryIndex {
  private readonly buckets = new Map<string, SortedEntries>();
  lastUsed: number;

  constructor(
    readonly shape: Shape,
    docs: Iterable<StoredDocument>,
    now: number,
  ) {
    this.lastUsed = now;
    const sorting = new Map<string, Entry[]>();
    for (const doc of docs) {
      const placed = this.place(doc);
      if (!placed) continue;
      let list = sorting.get(placed.bucket);
      if (!list) sorting.set(placed.bucket, (list = []));
      list.push(placed.entry);
    }
    for (const [bucket, list] of sorting) this.buckets.set(bucket, SortedEntries.from(list.sort(compareEntries)));
  }

  /** The document's bucket and entry, or null when it lacks one of the shape's fields. */
  private place(doc: StoredDocument): { bucket: string; entry: Entry } | null {
    let bucket = '';
    for (let i = 0; i < this.shape.fields.length; i++) {
      const v = getField(doc.fields, this.shape.fields[i]!);
      if (v === undefined) return null;
      bucket = i === 0 ? canonicalText(v) : bucket + SEPARATOR + canonicalText(v);
    }
    let value: Value | undefined;
    if (this.shape.order) {
      value = getField(doc.fields, this.shape.order);
      if (value === undefined) return null;
    }
    return { bucket, entry: { doc, value } };
  }

  add(doc: StoredDocument): void {
    const placed = this.place(doc);
    if (!placed) return;
    let list = this.buckets.get(placed.bucket);
    if (!list) this.buckets.set(placed.bucket, (list = new SortedEntries()));
    list.insert(placed.entry);
  }

  remove(doc: StoredDocument): void {
    const placed = this.place(doc);
    if (!placed) return;
    const list = this.buckets.get(placed.bucket);
    if (!list) return;
    list.remove(placed.entry);
    if (list.size === 0) this.buckets.delete(placed.bucket);
  }

  bucket(key: string): SortedEntries | undefined {
    return this.buckets.get(key);
  }
}

// ---------------------------------------------------------------------------
// Planning and answering

/** The shape of a query an index can answer, and the buckets its equality values name; null when none can. */
function plan(q: CompiledQuery): { shape: Shape; buckets: string[] } | null {
  if (q.orders.length > 1) return null;
  const order = q.orders[0] ?? null;
  // Entries are sorted by value then path, both one way: the query must order both the same way.
  if (order && order.descending !== q.pathDescending) return null;
  const byField = new Map<string, Filter[]>();
  for (const f of q.filters) {
    if (f.op !== '==' && f.op !== 'in') continue;
    const k = fieldKey(f.field);
    byField.set(k, [...(byField.get(k) ?? []), f]);
  }
  if (byField.size === 0 && !order) return null;
  const names = [...byField.keys()].sort(compareStrings);
  // Each field's candidate texts; several filters on one field are all tested later, so the first one suffices.
  let buckets = [''];
  for (let i = 0; i < names.length; i++) {
    const f = byField.get(names[i]!)![0]!;
    // Null is matched by `== null` only: inside `in` it matches nothing.
    const values = f.op === '==' ? [f.value] : f.values.filter((v) => v !== null);
    const texts = [...new Set(values.map(canonicalText))];
    buckets = buckets.flatMap((b) => texts.map((t) => (i === 0 ? t : b + SEPARATOR + t)));
  }
  const fields = names.map((n) => byField.get(n)![0]!.field);
  const key = JSON.stringify([names, order ? fieldKey(order.field) : null]);
  return { shape: { fields, order: order?.field ?? null, key }, buckets };
}

function walkBucket(q: CompiledQuery, list: SortedEntries | undefined, max: number, out: StoredDocument[]): void {
  if (!list || max === 0) return;
  let kept = 0;
  list.walk(q.pathDescending, (doc) => {
    if (!queryMatches(q, doc)) return true;
    out.push(doc);
    return ++kept < max;
  });
}

export class QueryIndexes {
  private readonly byScope = new Map<string, Map<string, QueryIndex>>();

  constructor(private readonly options: IndexOptions = DEFAULT_INDEX_OPTIONS) {}

  /**
   * The index that answers `q`, built now when there is none yet, or null
   * when the query is answered by testing every document of `scope`.
   */
  private indexFor(
    q: CompiledQuery,
    scope: { readonly size: number; values(): Iterable<StoredDocument> },
  ): { index: QueryIndex; buckets: string[] } | null {
    const p = plan(q);
    if (!p) return null;
    const key = scopeKey(q.source, q.collectionGroup);
    let indexes = this.byScope.get(key);
    let index = indexes?.get(p.shape.key);
    const now = this.options.now();
    if (!index) {
      if (scope.size < this.options.minDocuments) return null;
      if (!indexes) this.byScope.set(key, (indexes = new Map()));
      if (indexes.size >= this.options.maxPerScope && !this.dropIdle(indexes, now)) return null;
      index = new QueryIndex(p.shape, scope.values(), now);
      indexes.set(p.shape.key, index);
    }
    index.lastUsed = now;
    return { index, buckets: p.buckets };
  }

  private dropIdle(indexes: Map<string, QueryIndex>, now: number): boolean {
    let oldest: QueryIndex | null = null;
    for (const index of indexes.values()) if (!oldest || index.lastUsed < oldest.lastUsed) oldest = index;
    if (!oldest || now - oldest.lastUsed < this.options.idleMs) return false;
    indexes.delete(oldest.shape.key);
    return true;
  }

  /** Whether `q` is answered from an index (building it if needed). */
  answers(q: CompiledQuery, scope: { readonly size: number; values(): Iterable<StoredDocument> }): boolean {
    return this.indexFor(q, scope) !== null;
  }

  /** The query's result from an index, or null when no index answers it. */
  query(
    q: CompiledQuery,
    scope: { readonly size: number; values(): Iterable<StoredDocument> },
  ): StoredDocument[] | null {
    const found = this.indexFor(q, scope);
    if (!found) return null;
    const max = q.limit ?? Infinity;
    const out: StoredDocument[] = [];
    if (found.buckets.length === 1) {
      walkBucket(q, found.index.bucket(found.buckets[0]!), max, out);
      return out;
    }
    // Each bucket gives its own best documents; together they hold the best of all.
    for (const b of found.buckets) walkBucket(q, found.index.bucket(b), max, out);
    out.sort((a, b) => compareInQuery(q, a, b));
    if (out.length > max) out.length = max;
    return out;
  }

  /** How many documents match `q`, up to its limit, from an index; null when no index answers it. */
  count(q: CompiledQuery, scope: { readonly size: number; values(): Iterable<StoredDocument> }): number | null {
    const found = this.indexFor(q, scope);
    if (!found) return null;
    const max = q.limit ?? Infinity;
    let n = 0;
    for (const b of found.buckets) {
      found.index.bucket(b)?.walk(false, (doc) => !(queryMatches(q, doc) && ++n >= max));
      if (n >= max) break;
    }
    return n;
  }

  /** Keeps the indexes of the document's collection and group up to date with one change. */
  apply(before: StoredDocument | null, after: StoredDocument | null): void {
    const doc = (after ?? before)!;
    const scopes = [scopeKey(doc.parent, false)];
    if (belongsToGroup(doc.parent, doc.collectionId)) scopes.push(scopeKey(doc.collectionId, true));
    for (const key of scopes) {
      const indexes = this.byScope.get(key);
      if (!indexes) continue;
      for (const index of indexes.values()) {
        if (before) index.remove(before);
        if (after) index.add(after);
      }
    }
  }
}
