/**
 * What the server does when a sign-in account is deleted: its profile
 * document goes too. The app deletes the account first (the platform asks
 * for a recent sign-in there), so a deletion that is refused leaves the
 * profile as it was, and one that goes through never leaves a profile behind.
 * A banned account's profile stays: it is the back office's record of the
 * ban.
 */
import { boolField } from '../functions/stored_json';
import type { DataAccess } from './data_access';

export async function removeDeletedAccountProfile(uid: string, data: DataAccess): Promise<'removed' | 'kept' | 'none'> {
  const path = `usuarios/${uid}`;
  return data.transaction(async (tx) => {
    const profile = await tx.get(path);
    if (!profile) return 'none';
    if (boolField(profile.fields, 'banned') === true) return 'kept';
    tx.delete(path);
    return 'removed';
  });
}
