/**
 * The writes pages and components make, with the maps of the record-data
 * builders (`createXxxRecordData`). A failed write rejects with a
 * `DataError`: a Spanish message the tap that started it shows (or the
 * page's own text), and the port's error as its `cause`, so a page that
 * answers one refusal differently can still tell it.
 */
import { DataError } from '../tessel/data/loadable';
import { addDoc, deleteDoc, setDoc, updateDoc, writeBatch, type WriteBatch } from './platform/documents';
import type { CollectionReference, DocumentData, DocumentReference, SetOptions } from './platform/types';

export const SAVE_FAILED_MESSAGE = 'No pudimos guardar los cambios. Revisa tu conexión e inténtalo de nuevo.';

async function saving<T>(write: () => Promise<T>, message: string): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw new DataError(message, { cause: error });
  }
}

export interface WriteOptions {
  /** The Spanish text of a failure; the general one when none. */
  readonly failureMessage?: string;
}

/** Changes the given keys of a document that must exist. */
export function updateRecord(
  reference: DocumentReference,
  data: DocumentData,
  { failureMessage = SAVE_FAILED_MESSAGE }: WriteOptions = {},
): Promise<void> {
  return saving(() => updateDoc(reference, data), failureMessage);
}

/** Writes the document whole, or merges the given keys into it with `merge`. */
export function setRecord(
  reference: DocumentReference,
  data: DocumentData,
  { merge = false, failureMessage = SAVE_FAILED_MESSAGE }: SetOptions & WriteOptions = {},
): Promise<void> {
  return saving(() => setDoc(reference, data, { merge }), failureMessage);
}

/** Creates a document with a new id in the collection; its reference. */
export function addRecord(
  collection: CollectionReference,
  data: DocumentData,
  { failureMessage = SAVE_FAILED_MESSAGE }: WriteOptions = {},
): Promise<DocumentReference> {
  return saving(() => addDoc(collection, data), failureMessage);
}

export function deleteRecord(
  reference: DocumentReference,
  { failureMessage = SAVE_FAILED_MESSAGE }: WriteOptions = {},
): Promise<void> {
  return saving(() => deleteDoc(reference), failureMessage);
}

/** Writes what `build` adds to the batch in one commit: all of it or none. */
export function commitRecords(
  build: (batch: WriteBatch) => void,
  { failureMessage = SAVE_FAILED_MESSAGE }: WriteOptions = {},
): Promise<void> {
  return saving(() => {
    const batch = writeBatch();
    build(batch);
    return batch.commit();
  }, failureMessage);
}
