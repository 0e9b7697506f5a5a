/**
 * What one user may see of other users: their names, user name and photo,
 * and how many follow entries name them and they hold. A user's document
 * also holds the account's e-mail, phone and standing, so the app never
 * reads another user's document: the user search, the ticket picker and the
 * public profile ask here, and get only these fields. A search leaves banned
 * users out; a look-up by id keeps them, as the follow lists still name them.
 */
import { filterAmigosNow } from '#common/filter_amigos';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { textField } from '../functions/stored_json';
import { idOf, parentOf, type DataAccess, type DocumentRecord } from './data_access';
import type { PublicUser, PublicProfile, PublicUsersAnswer } from '#common/callables/public_users';

export type { PublicUser, PublicProfile, PublicUsersRequest, PublicUsersAnswer } from '#common/callables/public_users';

function publicUserOf(doc: DocumentRecord): PublicUser {
  return {
    id: idOf(doc.path),
    nombre: textField(doc.fields, 'nombre'),
    apellido: textField(doc.fields, 'apellido'),
    username: textField(doc.fields, 'username'),
    photo_url: textField(doc.fields, 'photo_url'),
  };
}

/** The non-banned users the user filter keeps for the text; a user without a `banned` field is not offered. */
async function search(text: string, data: DataAccess): Promise<PublicUser[]> {
  return filterAmigosNow((await data.list('usuarios', { field: 'banned', value: false })).map(publicUserOf), text);
}

/** The users of the ids that exist, in the order asked, each with their follow counts. */
async function profiles(ids: readonly string[], data: DataAccess): Promise<PublicProfile[]> {
  const wanted = [...new Set(ids)];
  const docs = await Promise.all(wanted.map((id) => data.get(`usuarios/${id}`)));
  const entries = await data.group('amigos');
  const followers = new Map<string, number>();
  const following = new Map<string, number>();
  for (const entry of entries) {
    const ownerPath = parentOf(entry.parent);
    if (!ownerPath.startsWith('usuarios/') || ownerPath.split('/').length !== 2) continue;
    const owner = idOf(ownerPath);
    following.set(owner, (following.get(owner) ?? 0) + 1);
    const named = textField(entry.fields, 'userId');
    followers.set(named, (followers.get(named) ?? 0) + 1);
  }
  return docs.flatMap((doc) => {
    if (doc === null) return [];
    const user = publicUserOf(doc);
    return [{ ...user, followers: followers.get(user.id) ?? 0, following: following.get(user.id) ?? 0 }];
  });
}

export async function publicUsers(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
): Promise<PublicUsersAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Looking up users needs a signed-in user');
  const request = checkedRequest('publicUsers', input);
  if (request.ids === undefined) return { users: await search(request.search, data) };
  return { profiles: await profiles(request.ids, data) };
}
