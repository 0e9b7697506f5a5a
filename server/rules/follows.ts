/**
 * Follow entries: a relationship between two users is a pair of `amigos`
 * documents, one under each user, each at the id of the other user's uid and
 * naming that user. The owner of an entry writes it as its follower side
 * ("requested") and turns a received request into "friends"; the user an
 * entry names may create it only as a request from them ("request"), change
 * it only to "friends" (following back), and delete it (ending the
 * relationship from either side). Nobody else reads or writes an entry.
 */
import { DocumentReference } from '#common/documents';
import { valuesEqual, type MapValue } from '../store/values';
import { isSignedInAs, type ReadRuleContext, type WriteRuleContext } from './engine';

const ENTRY_KEYS = new Set(['userId', 'userRef', 'estatus', 'fecha_registro']);

/** An entry as created: only its own keys, naming the user at its id, in the given state. */
function isNewEntry(incoming: MapValue, otherUid: string, estatus: string): boolean {
  const ref = incoming.get('userRef');
  return (
    [...incoming.keys()].every((k) => ENTRY_KEYS.has(k)) &&
    incoming.get('userId') === otherUid &&
    ref instanceof DocumentReference &&
    ref.path === `usuarios/${otherUid}` &&
    incoming.get('estatus') === estatus
  );
}

/** Only `estatus` changes, from `from` to "friends". */
function becomesFriends(existing: MapValue, incoming: MapValue, from: string): boolean {
  if (existing.get('estatus') !== from || incoming.get('estatus') !== 'friends') return false;
  const keys = new Set([...existing.keys(), ...incoming.keys()]);
  for (const key of keys) {
    if (key === 'estatus') continue;
    const before = existing.get(key);
    const after = incoming.get(key);
    if (before === undefined || after === undefined ? before !== after : !valuesEqual(before, after)) return false;
  }
  return true;
}

/** usuarios/{uid}/amigos/{otherUid}: the owner, or the user the entry names. */
export function canReadFollowEntry({ op, auth, params }: ReadRuleContext): boolean {
  return op === 'get' && params.otherUid !== undefined && isSignedInAs(auth, params.otherUid);
}

/** usuarios/{uid}/amigos/{otherUid} */
export function canWriteFollowEntry({ op, auth, params, existing, incoming }: WriteRuleContext): boolean {
  const { uid, otherUid } = params;
  if (uid === undefined || otherUid === undefined || uid === otherUid) return false;
  const byOwner = isSignedInAs(auth, uid);
  const byNamed = isSignedInAs(auth, otherUid);
  if (!byOwner && !byNamed) return false;
  if (op === 'delete') return true;
  if (incoming === null) return false;
  if (op === 'create') return isNewEntry(incoming, otherUid, byOwner ? 'requested' : 'request');
  return existing !== null && becomesFriends(existing, incoming, byOwner ? 'request' : 'requested');
}

/**
 * {any=**}/amigos/{entryId}: an entry that names the caller, under any user (the caller's followers, counted on
 * the profile card); a query must ask for those only, across every user.
 */
export function canReadEntryNamingCaller({ op, auth, params, existing, requires }: ReadRuleContext): boolean {
  if (auth === null) return false;
  if (op === 'list') return params.any === undefined && requires?.('userId') === auth.uid;
  return /^usuarios\/[^/]+$/.test(params.any ?? '') && existing?.get('userId') === auth.uid;
}
