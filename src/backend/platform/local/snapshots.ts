/**
 * The port's snapshots, built from the wire documents the server sends. A
 * snapshot is built once per wire document and per result, so listeners that
 * share a result share its snapshot, and a document a change left alone keeps
 * its snapshot; snapshots are immutable, and `data()` gives a fresh copy.
 */
import { DocumentReference, type DocumentData, type DocumentSnapshot, type QuerySnapshot } from '../types';
import { decodeFields } from '#common/wire/codec';
import type { WireDocument } from '#common/wire/documents';

class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  constructor(private readonly wire: WireDocument) {
    this.ref = new DocumentReference(wire.path);
  }
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.wire.exists;
  }
  /** A fresh copy on every call, so a caller that edits it changes nothing else. */
  data(): DocumentData | undefined {
    return this.wire.exists ? decodeFields(this.wire.fields ?? {}) : undefined;
  }
}

const documentSnapshots = new WeakMap<WireDocument, DocumentSnapshot>();
const querySnapshots = new WeakMap<readonly WireDocument[], QuerySnapshot>();

export function documentSnapshot(wire: WireDocument): DocumentSnapshot {
  let snap = documentSnapshots.get(wire);
  if (!snap) documentSnapshots.set(wire, (snap = new LocalDocumentSnapshot(wire)));
  return snap;
}

export function querySnapshot(documents: readonly WireDocument[]): QuerySnapshot {
  let snap = querySnapshots.get(documents);
  if (!snap) {
    const docs = Object.freeze(documents.map(documentSnapshot));
    snap = Object.freeze({ docs, size: docs.length, empty: docs.length === 0 });
    querySnapshots.set(documents, snap);
  }
  return snap;
}
