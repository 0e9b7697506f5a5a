/** Test fixtures: a document as the store hands it to a record's `fromSnapshot`. */
import { afterEach, beforeEach } from 'vitest';
import { installDocumentBackend } from '../../platform/documents';
import {
  DocumentReference,
  type DocumentBackend,
  type DocumentData,
  type DocumentSnapshot,
} from '../../platform/types';

/** The document at `ref` as the store hands it: `undefined` data is a document that does not exist. */
export function snapshotOf(ref: DocumentReference, data: DocumentData | undefined): DocumentSnapshot {
  return { ref, id: ref.id, exists: data !== undefined, data: () => data };
}

export function storedDocument(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return snapshotOf(new DocumentReference(path), data);
}

/**
 * The documents the records of the enclosing block read, by path: installed as the document backend for each
 * test and emptied after it. A document is read once or as a stream of its one state; the rest of the backend is
 * not for these tests and refuses.
 */
export function storedDocuments(): Map<string, DocumentData> {
  const stored = new Map<string, DocumentData>();
  const unused = () => Promise.reject(new Error('not used here'));
  const backend: DocumentBackend = {
    kind: 'local',
    getDoc: async (ref) => snapshotOf(ref, stored.get(ref.path)),
    getDocs: unused,
    getCount: unused,
    onDocSnapshot(ref, next) {
      next(snapshotOf(ref, stored.get(ref.path)));
      return () => undefined;
    },
    onQuerySnapshot: () => () => undefined,
    commit: unused,
    close: async () => undefined,
  };
  beforeEach(() => installDocumentBackend(backend));
  afterEach(() => {
    installDocumentBackend(null);
    stored.clear();
  });
  return stored;
}

/** The names of the record statics a class defines, of those the record pattern knows. */
export function staticsOf(type: object): string[] {
  return ['collection', 'getDocument', 'getDocumentOnce', 'fromSnapshot', 'getDocumentFromData', 'createDoc'].filter(
    (name) => name in type,
  );
}
