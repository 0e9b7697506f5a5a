/**
 * The Firestore-like functions the app calls. They delegate to the adapter
 * installed at start-up (`installDocumentBackend`), so pages stay unaware of
 * which backend they run on.
 */
import {
  BackendError,
  CollectionReference,
  DocumentReference,
  Query,
  doc,
  type DocumentBackend,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type Write,
} from './types';

/**
 * Shared by every function here and looked up again on each call, so installing another backend
 * redirects later calls, while a listener already registered stays with the backend it was given
 * to.
 */
let current: DocumentBackend | null = null;

/**
 * Passing null uninstalls the backend; calls after that fail as they do before start-up.
 */
export function installDocumentBackend(backend: DocumentBackend | null): void {
  current = backend;
}

/**
 * Throws synchronously, so getDoc, setDoc and the other plain functions throw at the call instead
 * of returning a rejected promise. The async addDoc turns the same failure into a rejection.
 */
export function documentBackend(): DocumentBackend {
  if (!current) throw new BackendError('failed-precondition', 'No backend has been initialised');
  return current;
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return documentBackend().getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return documentBackend().getDocs(q);
}

export function getCountFromServer(q: Query): Promise<number> {
  return documentBackend().getCount(q);
}

export function onSnapshot(
  ref: DocumentReference,
  next: (snap: DocumentSnapshot) => void,
  error?: (err: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  next: (snap: QuerySnapshot) => void,
  error?: (err: BackendError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  next: ((snap: DocumentSnapshot) => void) | ((snap: QuerySnapshot) => void),
  error?: (err: BackendError) => void,
): Unsubscribe {
  const backend = documentBackend();
  // The overloads pair each target with its callback, but narrowing the target does not narrow
  // `next`, hence the casts. Whatever is not a DocumentReference is treated as a query.
  if (target instanceof DocumentReference) {
    return backend.onDocSnapshot(target, next as (snap: DocumentSnapshot) => void, error);
  }
  return backend.onQuerySnapshot(target, next as (snap: QuerySnapshot) => void, error);
}

/**
 * A single write is a commit of one entry, the same path a batch takes. Without options, merge is
 * false.
 */
export function setDoc(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Promise<void> {
  return documentBackend().commit([{ op: 'set', ref, data, merge: options.merge === true }]);
}

/** Fails with "not-found" when the document does not exist. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return documentBackend().commit([{ op: 'update', ref, data }]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return documentBackend().commit([{ op: 'delete', ref }]);
}

/**
 * The reference exists before the write but is returned only once setDoc resolves; if the write
 * fails, the caller gets the rejection and no reference.
 */
export async function addDoc(parent: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const ref = doc(parent);
  await setDoc(ref, data);
  return ref;
}

/**
 * Collects writes in call order and hands them to the backend in one commit; nothing reaches the
 * backend before that.
 */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    this.writes.push({ op: 'set', ref, data, merge: options.merge === true });
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push({ op: 'update', ref, data });
    return this;
  }
  delete(ref: DocumentReference): this {
    this.writes.push({ op: 'delete', ref });
    return this;
  }
  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new BackendError('failed-precondition', 'Batch already committed'));
    // Set before the backend is called, so a second commit is refused even while the first is
    // pending. A batch whose commit failed stays spent too; a retry needs a new one.
    this.committed = true;
    return documentBackend().commit(this.writes);
  }
}

export function writeBatch(): WriteBatch {
  return new WriteBatch();
}
