/**
 * A user's standing on the user document (the ban, the points, the VIP
 * membership, the week pass and the strikes) is decided by the back office
 * and by server-side operations, never by the app: the owner's own write may
 * give a document that lacks them only their starting values (not banned, no
 * points, no membership, no strikes), and may not change them once they are
 * there, not even by removing them.
 *
 * The document's identity follows the account: `uid` is the document's own
 * id, and `email` is empty or the signed-in account's own address. An account
 * without an address of its own (a phone account) may name the one it is
 * about to link, as the phone registration writes it before account completion.
 */
import { valuesEqual, type Value } from '../store/values';
import type { Auth, WriteRuleContext } from './engine';

/** Each field the server owns, with the value a new profile may start with (none: it must stay absent). */
const SERVER_OWNED: readonly (readonly [key: string, start: Value | undefined])[] = [
  ['banned', false],
  ['dovu_points', 0n],
  ['prime', false],
  ['primeDate', undefined],
  ['weekPrime', false],
  ['strikes', 0n],
];

type ProfileWrite = Pick<WriteRuleContext, 'existing' | 'incoming'>;

/** True when a write of the user document (a create or an update) keeps its standing. */
export function keepsAccountStanding({ existing, incoming }: ProfileWrite): boolean {
  if (incoming === null) return false;
  return SERVER_OWNED.every(([key, start]) => {
    const before = existing?.get(key);
    const after = incoming.get(key);
    if (before === undefined) return after === undefined || (start !== undefined && valuesEqual(after, start));
    return after !== undefined && valuesEqual(before, after);
  });
}

/** The address as accounts keep it: trimmed, in lower case. */
const normalEmail = (email: string) => email.trim().toLowerCase();

/** True when the user document names its own uid and an e-mail the signed-in account may claim. */
export function keepsProfileIdentity(
  auth: Auth | null,
  { params, existing, incoming }: ProfileWrite & Pick<WriteRuleContext, 'params'>,
): boolean {
  if (incoming === null) return false;
  const uid = incoming.get('uid');
  if (uid !== undefined && uid !== params.uid) return false;
  const email = incoming.get('email');
  if (email === undefined || (existing?.has('email') && valuesEqual(existing.get('email')!, email))) return true;
  if (typeof email !== 'string') return false;
  if (email === '') return true;
  // Unknown (undefined) is not the same as known to have none (null): it claims nothing.
  const own = auth?.email;
  if (own === null) return true;
  return typeof own === 'string' && normalEmail(email) === normalEmail(own);
}
