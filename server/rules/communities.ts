/**
 * Joining a community writes a pair: the member document under the community
 * and the user's own note of it. Each is created once, at an id fixed by the
 * pair (the member's uid, the community's id), so a repeated join can add
 * nothing, and each must name the caller and its partner exactly.
 */
import { DocumentReference } from '#common/documents';
import type { MapValue } from '../store/values';
import { isSignedInAs, type WriteRuleContext } from './engine';

function refersTo(data: MapValue, key: string, path: string): boolean {
  const value = data.get(key);
  return value instanceof DocumentReference && value.path === path;
}

/** comunidades/{communityId}/communitySubscriptions/{memberUid} */
export function canCreateCommunityMember({ op, auth, params, incoming }: WriteRuleContext): boolean {
  const uid = params.memberUid;
  return (
    op === 'create' &&
    incoming !== null &&
    isSignedInAs(auth, uid) &&
    incoming.get('idUser') === uid &&
    refersTo(incoming, 'userRef', `usuarios/${uid}`)
  );
}

/** usuarios/{uid}/communitySubscription/{communityId} */
export function canCreateOwnCommunitySubscription({ op, auth, params, incoming }: WriteRuleContext): boolean {
  const { uid, communityId } = params;
  const community = `comunidades/${communityId}`;
  return (
    op === 'create' &&
    incoming !== null &&
    isSignedInAs(auth, uid) &&
    incoming.get('communityId') === communityId &&
    refersTo(incoming, 'communityRef', community) &&
    refersTo(incoming, 'subscriptionRef', `${community}/communitySubscriptions/${uid}`)
  );
}

/** comunidades/{communityId}/communitySubscriptions/{memberUid}: a member leaves by deleting their own document. */
export function canDeleteCommunityMember({ op, auth, params }: WriteRuleContext): boolean {
  return op === 'delete' && isSignedInAs(auth, params.memberUid);
}
