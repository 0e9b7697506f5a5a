/** The port's snapshots, built from the wire documents the server sends. */
import { DocumentReference, type DocumentData, type DocumentSnapshot, type QuerySnapshot } from '../types';
import { decodeFields } from './codec';
import type { WireDocument } from './wire';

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

export function documentSnapshot(wire: WireDocument): DocumentSnapshot {
  return new LocalDocumentSnapshot(wire);
}

export function querySnapshot(documents: readonly WireDocument[]): QuerySnapshot {
  const docs = documents.map(documentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}
