/**
 * Shapes of a user lookup: known uids or one search text go in, a list of users comes back.
 */
export interface PublicUser {
  readonly uid: string;
  readonly nombre: string;
  readonly apellido: string;
  readonly username: string;
  readonly photo_url: string;
}

export type FindUsersRequest = { readonly uids: readonly string[] } | { readonly text: string };

export interface FindUsersAnswer {
  readonly users: readonly PublicUser[];
}
