/**
 * Other users as a signed-in user may see them: the public part of their
 * profiles (names, user name, photo), never their e-mail, phone, points or
 * standing. Either the users a list of uids names (the follow entries of the
 * ticket picker) or the first users whose first name or user name contains a
 * text (its search). Banned users are left out of both.
 */
import { filterAmigosNow } from '#common/filter_amigos';
import { invalidArgument, ServerError } from '../errors';
import { boolField, textField } from '../functions/stored_json';
import type { DocumentReader } from './data_access';
import { idOf } from './data_access';
import type { PublicUser, FindUsersRequest, FindUsersAnswer } from '#common/callables/find_users';

export type { PublicUser, FindUsersRequest, FindUsersAnswer } from '#common/callables/find_users';

/** Most uids one request may name: a user's follow entries, as the picker lists them. */
export const MAX_FIND_UIDS = 200;
export const MAX_FIND_TEXT_LENGTH = 100;

const UID = /^[^/]{1,128}$/;

function requestOf(input: unknown): FindUsersRequest {
  const data = (input ?? {}) as { uids?: unknown; text?: unknown };
  if (Array.isArray(data.uids)) {
    if (data.uids.length > MAX_FIND_UIDS) throw invalidArgument('Too many uids');
    if (!data.uids.every((uid) => typeof uid === 'string' && UID.test(uid) && uid !== '.' && uid !== '..')) {
      throw invalidArgument('uids must be user ids');
    }
    return { uids: data.uids as string[] };
  }
  if (typeof data.text === 'string' && data.text.length <= MAX_FIND_TEXT_LENGTH) return { text: data.text };
  throw invalidArgument('Name the users by uids or by a text of at most 100 characters');
}

function publicUser(path: string, fields: ReadonlyMap<string, unknown>): PublicUser {
  const map = fields as Parameters<typeof textField>[0];
  return {
    uid: idOf(path),
    nombre: textField(map, 'nombre'),
    apellido: textField(map, 'apellido'),
    username: textField(map, 'username'),
    photo_url: textField(map, 'photo_url'),
  };
}

export async function findUsers(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DocumentReader,
): Promise<FindUsersAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Finding users needs a signed-in user');
  const request = requestOf(input);
  if ('uids' in request) {
    const found = await Promise.all([...new Set(request.uids)].map((uid) => data.get(`usuarios/${uid}`)));
    const byUid = new Map(
      found
        .filter((doc) => doc !== null && boolField(doc.fields, 'banned') !== true)
        .map((doc) => [idOf(doc!.path), publicUser(doc!.path, doc!.fields)]),
    );
    // In the order asked, each once.
    return { users: [...new Set(request.uids)].flatMap((uid) => byUid.get(uid) ?? []) };
  }
  const candidates = await data.list('usuarios', { field: 'banned', value: false });
  return {
    users: filterAmigosNow(
      candidates.map((doc) => publicUser(doc.path, doc.fields)),
      request.text,
    ),
  };
}
