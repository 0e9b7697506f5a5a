/**
 * Records that a user joined communities: for each one a member document
 * under the community and the user's own note of it, which points at that
 * member document. The pair has fixed ids (the user's uid under the
 * community, the community's id under the user), so a community can be joined
 * only once; the pairs of every community not joined yet go in one batch.
 */
import { getDoc, writeBatch } from '../../backend/platform/documents';
import { collection, doc, type DocumentReference } from '../../backend/platform/types';
import { ComunidadesRecord } from '../../backend/schema/comunidades_record';
import { createCommunitySubscriptionRecordData } from '../../backend/schema/community_subscription_record';
import { createCommunitySubscriptionsRecordData } from '../../backend/schema/community_subscriptions_record';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';

/** The member document of `userId` in the community. */
export function communityMemberRef(communityRef: DocumentReference, userId: string): DocumentReference {
  return doc(collection(communityRef, 'communitySubscriptions'), userId);
}

/** The user's note of the community. */
export function communityNoteRef(userRef: DocumentReference, communityId: string): DocumentReference {
  return doc(collection(userRef, 'communitySubscription'), communityId);
}

/**
 * Joins `userRef` (whose uid is `userId`) to the communities of `communityIds`
 * that it has not joined yet, all stamped with one time; a community listed
 * twice, or joined before, writes nothing. Resolves once the batch is stored.
 */
export async function newCustomAction2(
  communityIds: readonly string[],
  userRef: DocumentReference,
  userId: string,
): Promise<void> {
  const now = new Date();
  const batch = writeBatch();
  let pairs = 0;
  for (const communityId of new Set(communityIds)) {
    const communityRef = doc(ComunidadesRecord.collection, communityId);
    const noteRef = communityNoteRef(userRef, communityId);
    if ((await getDoc(noteRef)).exists) continue;
    const memberRef = communityMemberRef(communityRef, userId);
    logFirebaseEvent('Row_backend_call');
    batch.set(memberRef, createCommunitySubscriptionsRecordData({ idUser: userId, userRef, fechaRegistro: now }));
    logFirebaseEvent('Row_backend_call');
    batch.set(
      noteRef,
      createCommunitySubscriptionRecordData({
        communityId,
        communityRef,
        subscriptionRef: memberRef,
        fechaRegistro: now,
      }),
    );
    pairs += 1;
  }
  if (pairs > 0) await batch.commit();
}
