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

/** Either a search by name or user name, or the users of known ids. */
export type PublicUsersRequest = { readonly search: string } | { readonly ids: readonly string[] };

export type PublicUsersAnswer =
  { readonly users: readonly PublicUser[] } | { readonly profiles: readonly PublicProfile[] };
