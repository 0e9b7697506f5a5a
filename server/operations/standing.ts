/**
 * The ban, as a server-side operation sees it: a banned account is refused
 * every operation (it may still read its own profile, through the rules).
 * The local backend refuses it on every route before any operation runs; the
 * Cloud Functions ask this first.
 */
import { ServerError } from '../errors';
import type { DocumentReader } from './data_access';

export async function refuseBannedCaller(reader: DocumentReader, uid: string): Promise<void> {
  const profile = await reader.get(`usuarios/${uid}`);
  if (profile?.fields.get('banned') === true) {
    throw new ServerError('permission-denied', 'This account is banned: it may only read its own profile.');
  }
}
