/**
 * Joining and leaving a community from the communities page. The member pair
 * is the one the first-communities page writes, at fixed ids, so a community
 * can be joined only once; leaving removes both halves and the community from
 * the user's two lists, in one commit, so it can be joined again.
 */
import { updateCurrentUserDocument } from '../../auth/firebase_auth/current_user_document';
import { newCustomAction2 } from '../../custom_code/actions/join_communities';
import { DataError } from '../../tessel/data/loadable';
import type { Observable } from 'rxjs';
import { queryCollection } from '../backend';
import { arrayRemove, arrayUnion, query, where, type DocumentReference } from '../platform/types';
import { CommunitySubscriptionRecord } from '../schema/community_subscription_record';
import { ComunidadesRecord } from '../schema/comunidades_record';
import { commitRecords } from '../writes';

export const JOIN_COMMUNITY_FAILED_TEXT = 'No pudimos unirte a la comunidad. Revisa tu conexión e inténtalo de nuevo.';
export const LEAVE_COMMUNITY_FAILED_TEXT =
  'No pudimos sacarte de la comunidad. Revisa tu conexión e inténtalo de nuevo.';

// Read here rather than through the shared query helpers, which the first page
// carries, so the record classes stay with the pages that use them.

/** Every subscription of the user, as it changes. */
export function communitySubscriptions(userRef: DocumentReference): Observable<CommunitySubscriptionRecord[]> {
  return queryCollection(CommunitySubscriptionRecord.collection(userRef), CommunitySubscriptionRecord.fromSnapshot);
}

/** The communities on offer (`estatus` true), as they change. */
export function activeCommunities(): Observable<ComunidadesRecord[]> {
  return queryCollection(
    query(ComunidadesRecord.collection, where('estatus', '==', true)),
    ComunidadesRecord.fromSnapshot,
  );
}

/** The value a community is known by in the user's `communities`: its `id`, else its document id. */
export function communityKey(community: ComunidadesRecord): string {
  return community.id === '' ? community.reference.id : community.id;
}

/** Writes the member pair (when not there yet) and adds the community to the user's two lists. */
export async function joinCommunity(
  community: ComunidadesRecord,
  userRef: DocumentReference,
  uid: string,
): Promise<void> {
  try {
    await newCustomAction2([community.reference.id], userRef, uid);
    await updateCurrentUserDocument({
      communitiesNames: arrayUnion(community.name),
      communities: arrayUnion(communityKey(community)),
    });
  } catch (error) {
    throw new DataError(JOIN_COMMUNITY_FAILED_TEXT, { cause: error });
  }
}

/**
 * Takes the community out of both lists (under its `id` and its document id
 * alike), then deletes the subscription and its member document together, so
 * no trace keeps a later join from working; after a failure between the two
 * steps, leaving again or joining again both finish the change.
 */
export async function leaveCommunity(
  subscription: CommunitySubscriptionRecord,
  community: ComunidadesRecord | null,
): Promise<void> {
  const keys = [...new Set([subscription.communityId, community ? communityKey(community) : ''])].filter(
    (k) => k !== '',
  );
  try {
    await updateCurrentUserDocument({
      communities: arrayRemove(...keys),
      ...(community ? { communitiesNames: arrayRemove(community.name) } : {}),
    });
  } catch (error) {
    throw new DataError(LEAVE_COMMUNITY_FAILED_TEXT, { cause: error });
  }
  await commitRecords(
    (batch) => {
      if (subscription.subscriptionRef) batch.delete(subscription.subscriptionRef);
      batch.delete(subscription.reference);
    },
    { failureMessage: LEAVE_COMMUNITY_FAILED_TEXT },
  );
}
