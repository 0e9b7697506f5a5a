/**
 * The follow graph: a relationship between two users is a pair of `amigos`
 * entries, one under each user, each at the other user's uid and naming that
 * user, in the states ("requested" at the follower, "request" at the
 * followed user) or ("friends", "friends"). Each change writes both halves
 * in one commit, so a failure never leaves half a pair, and the fixed ids
 * mean a repeated tap can never make a second pair.
 */
import { Observable } from 'rxjs';
import { queryCollection } from '../backend';
import { onSnapshot } from '../platform/documents';
import { doc, Timestamp, type DocumentReference } from '../platform/types';
import { AmigosRecord } from '../schema/amigos_record';
import { commitRecords } from '../writes';
import { DataError } from '../../tessel/data/loadable';

export const FOLLOW_FAILED_TEXT = 'No pudimos actualizar a esta persona. Revisa tu conexión e inténtalo de nuevo.';

/** The entry under `ownerUid` about `otherUid`. */
export function followEntryRef(ownerUid: string, otherUid: string): DocumentReference {
  return doc(`usuarios/${ownerUid}/amigos/${otherUid}`);
}

/**
 * Every follow entry of the user, as it changes. (Read here rather than
 * through the shared query helpers, which the first page carries, so the
 * record class stays with the pages that use it.)
 */
export function followEntries(parent: DocumentReference): Observable<AmigosRecord[]> {
  return queryCollection(AmigosRecord.collection(parent), AmigosRecord.fromSnapshot);
}

/** What the follow button needs of an entry: its state ("" when it has none). */
export interface FollowEntryState {
  readonly estatus: string;
}

/**
 * The entry's state as it changes: null while there is none. A failed read is
 * logged and ends the stream with a `DataError` the page can show.
 */
export function followEntry(ownerUid: string, otherUid: string): Observable<FollowEntryState | null> {
  const ref = followEntryRef(ownerUid, otherUid);
  return new Observable<FollowEntryState | null>((subscriber) =>
    onSnapshot(
      ref,
      (snapshot) => {
        const estatus = snapshot.data()?.estatus;
        subscriber.next(snapshot.exists ? { estatus: typeof estatus === 'string' ? estatus : '' } : null);
      },
      (error) => {
        console.log(`Error reading ${ref.path}: ${error.message}`);
        subscriber.error(DataError.from(error));
      },
    ),
  );
}

/** An entry as stored: the other user's uid and document, the state and the time in whole seconds. */
function entryData(otherUid: string, estatus: string, at: Timestamp) {
  return { userId: otherUid, userRef: doc(`usuarios/${otherUid}`), estatus, fecha_registro: at };
}

/** `meUid` follows `otherUid`: "requested" under the follower, "request" under the followed user. */
export function follow(meUid: string, otherUid: string): Promise<void> {
  const at = Timestamp.fromMillis(Math.floor(Date.now() / 1000) * 1000);
  return commitRecords(
    (batch) => {
      batch.set(followEntryRef(meUid, otherUid), entryData(otherUid, 'requested', at));
      batch.set(followEntryRef(otherUid, meUid), entryData(meUid, 'request', at));
    },
    { failureMessage: FOLLOW_FAILED_TEXT },
  );
}

/** `meUid` follows back: both halves become "friends" (the other half only when it is there). */
export function followBack(meUid: string, otherUid: string, otherHalfExists: boolean): Promise<void> {
  return commitRecords(
    (batch) => {
      batch.update(followEntryRef(meUid, otherUid), { estatus: 'friends' });
      if (otherHalfExists) batch.update(followEntryRef(otherUid, meUid), { estatus: 'friends' });
    },
    { failureMessage: FOLLOW_FAILED_TEXT },
  );
}

/** Ends a relationship: the caller's own entry, then the other user's when there is one, in one commit. */
export function endRelationship(
  ownEntryRef: DocumentReference,
  otherEntryRef: DocumentReference | null,
): Promise<void> {
  return commitRecords(
    (batch) => {
      batch.delete(ownEntryRef);
      if (otherEntryRef !== null) batch.delete(otherEntryRef);
    },
    { failureMessage: FOLLOW_FAILED_TEXT },
  );
}
