/**
 * What a server-side operation sees of the documents: reads of one document,
 * of a collection (optionally filtered by one field's exact value) or of a
 * collection group, and transactions. The local backend implements it over its
 * own store (`local_data.ts`), the Cloud Functions over Firestore through
 * firebase-admin, so each operation is written once against this interface.
 *
 * Values are the store's own form (`MapValue`): integers as bigint, doubles
 * as number, time stamps, geo points and references as the port's classes.
 */
import { ServerError } from '../errors';
import type { MapValue, Value } from '../store/values';

/** One stored document as an operation reads it. */
export interface DocumentRecord {
  readonly path: string;
  /** The path of its collection: "companies/b1/cupones" for "companies/b1/cupones/c1". */
  readonly parent: string;
  readonly fields: MapValue;
}

/** A field that must equal a value exactly (no number type coercion beyond Firestore's). */
export interface EqualsFilter {
  readonly field: string;
  readonly value: Value;
}

export interface DocumentReader {
  /** The document at `path`, or null when there is none. */
  get(path: string): Promise<DocumentRecord | null>;
  /** The documents of one collection, those whose `where.field` equals `where.value` when given, in path order. */
  list(collectionPath: string, where?: EqualsFilter): Promise<DocumentRecord[]>;
  /** Every document of every collection with this id where that collection lives (`belongsToGroup`), in path order. */
  group(collectionId: string): Promise<DocumentRecord[]>;
}

export interface DocumentTransaction extends DocumentReader {
  /** Replaces the whole document (creating it when missing). */
  set(path: string, fields: MapValue): void;
  delete(path: string): void;
}

export interface DataAccess extends DocumentReader {
  /** How many documents one collection holds, without reading them. */
  count(collectionPath: string): Promise<number>;
  /**
   * Runs `work` as one transaction: its reads see one state of the documents
   * and its writes are applied together or not at all, only if nothing it read
   * changed meanwhile. It may run `work` more than once, so `work` must not
   * have effects outside the transaction. Reads come before writes.
   */
  transaction<T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
}

/** A transaction that lost to others on every attempt: the caller may try again, nothing was written. */
export const contentionError = () => new ServerError('aborted', 'Too much contention on these documents; try again');

/** The parent collection path of a document path. */
export function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The last segment of a path: a document's id. */
export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
