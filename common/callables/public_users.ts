import * as v from 'valibot';
import { boundedText, requestObject, userIds } from '#common/callables/request_parts';

export const MAX_SEARCH_LENGTH = 100;
/** Most ids one request may name: a user's follow entries, as the follow list and the ticket picker look them up. */
export const MAX_IDS = 200;

const EITHER = 'Send either search or ids';

/** Another user as the app may show them. */
export interface PublicUser {
  readonly id: string;
  readonly nombre: string;
  readonly apellido: string;
  readonly username: string;
  readonly photo_url: string;
}

/** A looked-up user, with the follow entries that name them (followers) and that they hold (following). */
export interface PublicProfile extends PublicUser {
  readonly followers: number;
  readonly following: number;
}

/** Either a search by name or user name, or the users of known ids; never both. */
export const publicUsersRequest = v.union(
  [
    requestObject({
      search: boundedText(MAX_SEARCH_LENGTH, `search must be a text of at most ${MAX_SEARCH_LENGTH}`),
      ids: v.optional(v.never(EITHER)),
    }),
    requestObject({
      ids: userIds(MAX_IDS, `ids must be at most ${MAX_IDS} user ids`),
      search: v.optional(v.never(EITHER)),
    }),
  ],
  EITHER,
);

export type PublicUsersRequest = v.InferOutput<typeof publicUsersRequest>;

export type PublicUsersAnswer =
  { readonly users: readonly PublicUser[] } | { readonly profiles: readonly PublicProfile[] };
