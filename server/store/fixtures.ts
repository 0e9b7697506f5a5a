/** Small helpers for tests of the store: documents from plain port values. */
import { encodeFields, encodeFilterValue, encodeWriteFields } from '#common/wire/codec';
import type { WireQuery } from '#common/wire/documents';
import type { DocumentData, WhereOp } from '#common/documents';
import { compileQuery, type CompiledQuery } from './query';
import { DocumentStore } from './store';
import { parseWrites } from './writes';

/**
 * Takes documents keyed by their full paths and commits them before handing over the store; with
 * none given, an empty list of writes is still committed.
 */
export function memoryStore(docs: Record<string, DocumentData> = {}): DocumentStore {
  const store = DocumentStore.open(null);
  putDocuments(store, docs);
  return store;
}

/**
 * Puts the documents in through one commit of plain sets. The data goes through encodeFields,
 * unlike that of `write`, which may hold write markers.
 */
export function putDocuments(store: DocumentStore, docs: Record<string, DocumentData>): void {
  store.commit(
    parseWrites(Object.entries(docs).map(([path, data]) => ({ op: 'set', path, fields: encodeFields(data) }))),
  );
}

/** Commits one write whose data may hold write markers. */
export function write(
  store: DocumentStore,
  op: 'set' | 'merge' | 'update' | 'delete',
  path: string,
  data: DocumentData = {},
) {
  const fields = encodeWriteFields(data);
  // A merge has no operation of its own on the wire: it becomes a `set` with `merge: true`. For a
  // delete, `data` is encoded but left out of the write.
  const wire =
    op === 'delete'
      ? { op, path }
      : op === 'merge'
        ? { op: 'set', path, fields, merge: true }
        : { op, path, fields, merge: false };
  return store.commit(parseWrites([wire]));
}

export interface QuerySpec {
  source: string;
  group?: boolean;
  where?: [string, WhereOp, unknown][];
  orderBy?: [string, ('asc' | 'desc')?][];
  limit?: number;
}

export function wireQuery(spec: QuerySpec): WireQuery {
  return {
    source: spec.source,
    collectionGroup: spec.group ?? false,
    where: (spec.where ?? []).map(([field, op, value]) => ({ field, op, value: encodeFilterValue(op, value, field) })),
    orderBy: (spec.orderBy ?? []).map(([field, direction]) => ({ field, direction: direction ?? 'asc' })),
    limit: spec.limit ?? null,
  };
}

export function compile(spec: QuerySpec): CompiledQuery {
  return compileQuery(wireQuery(spec));
}

/**
 * Keeps the last path segment, in result order: `c/a/items/d1` gives `d1`, so in a group query
 * equal ids under different parents look the same.
 */
export function idsOf(store: DocumentStore, spec: QuerySpec): string[] {
  return store.query(compile(spec)).map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));
}
