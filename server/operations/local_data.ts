/**
 * The data-access interface over the local backend's store. The store is in
 * memory and commits synchronously, so reads answer at once. Transactions run
 * one at a time; each remembers the exact documents it read and commits only
 * when none of them has changed since (a stored document is replaced, never
 * mutated, on a change), which only a client's write in between can cause,
 * running its work again otherwise.
 */
import { ServerError } from '../errors';
import type { StoredDocument } from '../store/document';
import { parseCollectionId, parseCollectionPath, parseDocumentPath } from '../store/paths';
import type { DocumentStore } from '../store/store';
import { comparePaths, valuesEqual, type MapValue } from '../store/values';
import type { ParsedWrite } from '../store/writes';
import {
  contentionError,
  type DataAccess,
  type DocumentRecord,
  type DocumentTransaction,
  type EqualsFilter,
} from './data_access';

/** How often a transaction runs before it gives up on contention. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

const byPath = (a: DocumentRecord, b: DocumentRecord) => comparePaths(a.path, b.path);

function matches(doc: StoredDocument, where: EqualsFilter | undefined): boolean {
  if (!where) return true;
  const value = doc.fields.get(where.field);
  return value !== undefined && valuesEqual(value, where.value);
}

/** The documents of a collection, in path order (synchronous, for the local backend's own callers). */
export function listNow(store: DocumentStore, collectionPath: string, where?: EqualsFilter): StoredDocument[] {
  const source = parseCollectionPath(collectionPath);
  return [...store.candidates({ source, collectionGroup: false })].filter((d) => matches(d, where)).sort(byPath);
}

/** Every document of the collection group, in path order (synchronous). */
export function groupNow(store: DocumentStore, collectionId: string): StoredDocument[] {
  const source = parseCollectionId(collectionId);
  return [...store.candidates({ source, collectionGroup: true })].sort(byPath);
}

const queues = new WeakMap<DocumentStore, { tail: Promise<unknown> }>();

export function localDataAccess(store: DocumentStore): DataAccess {
  const get = (path: string) => store.get(parseDocumentPath(path).path);
  let queue = queues.get(store);
  if (!queue) queues.set(store, (queue = { tail: Promise.resolve() }));
  const serial = queue;

  return {
    get: async (path) => get(path),
    list: async (collectionPath, where) => listNow(store, collectionPath, where),
    group: async (collectionId) => groupNow(store, collectionId),
    count: async (collectionPath) => listNow(store, collectionPath).length,

    transaction(work) {
      const run = serial.tail.then(() => attempt(work));
      serial.tail = run.catch(() => undefined);
      return run;
    },
  };

  async function attempt<T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    for (let round = 1; ; round++) {
      // What each read saw: the document object, or null for a missing one.
      const seen = new Map<string, StoredDocument | null>();
      const seenLists: { read: () => StoredDocument[]; got: StoredDocument[] }[] = [];
      const writes = new Map<string, MapValue | null>();
      const readAfterWrite = () => {
        if (writes.size > 0) throw new ServerError('internal', 'A transaction must read before it writes');
      };
      const remember = (docs: StoredDocument[], read: () => StoredDocument[]) => {
        seenLists.push({ read, got: docs });
        return docs;
      };
      const tx: DocumentTransaction = {
        async get(path) {
          readAfterWrite();
          const doc = get(path);
          seen.set(doc?.path ?? parseDocumentPath(path).path, doc);
          return doc;
        },
        async list(collectionPath, where) {
          readAfterWrite();
          const read = () => listNow(store, collectionPath, where);
          return remember(read(), read);
        },
        async group(collectionId) {
          readAfterWrite();
          const read = () => groupNow(store, collectionId);
          return remember(read(), read);
        },
        set(path, fields) {
          writes.set(parseDocumentPath(path).path, fields);
        },
        delete(path) {
          writes.set(parseDocumentPath(path).path, null);
        },
      };
      const result = await work(tx);
      // Nothing runs between this check and the commit: both are synchronous.
      const unchanged =
        [...seen].every(([path, doc]) => store.get(path) === doc) &&
        seenLists.every(({ read, got }) => {
          const now = read();
          return now.length === got.length && now.every((d, i) => d === got[i]);
        });
      if (unchanged) {
        if (writes.size > 0) store.commit([...writes].map(([path, fields]) => toWrite(path, fields)));
        return result;
      }
      if (round >= MAX_TRANSACTION_ATTEMPTS) {
        throw contentionError();
      }
    }
  }
}

function toWrite(path: string, fields: MapValue | null): ParsedWrite {
  const doc = parseDocumentPath(path);
  return fields === null ? { op: 'delete', doc } : { op: 'set', doc, replace: fields, edits: [], transforms: [] };
}
