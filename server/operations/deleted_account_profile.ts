/**
 * What the server does when a sign-in account is deleted: its profile
 * document goes too. The app deletes the account first (the platform asks
 * for a recent sign-in there), so a deletion that is refused leaves the
 * profile as it was, and one that goes through never leaves a profile behind.
 * A banned account's profile stays: it is the back office's record of the
 * ban.
 */
import { boolField } from '../functions/stored_json';
import { keepBannedIdentifiers, type AccountIdentity } from './banned_identities';
import type { DataAccess } from './data_access';

/**
 * With the deleted account's `identity` (the hosted backend's), a banned
 * account also leaves its e-mail and phone number behind, so an account made
 * again with either starts banned; the local server keeps those itself.
 */
export async function removeDeletedAccountProfile(
  uid: string,
  data: DataAccess,
  identity: AccountIdentity | null = null,
  now: () => Date = () => new Date(),
): Promise<'removed' | 'kept' | 'none'> {
  const path = `usuarios/${uid}`;
  return data.transaction(async (tx) => {
    const profile = await tx.get(path);
    if (!profile) return 'none';
    if (boolField(profile.fields, 'banned') === true) {
      if (identity) keepBannedIdentifiers(tx, identity, now());
      return 'kept';
    }
    tx.delete(path);
    return 'removed';
  });
}
