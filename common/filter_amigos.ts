/**
 * The user filter of the ticket picker and the user search: the first 9
 * users, in list order, whose first name or user name contains the text,
 * case ignored on both sides.
 */

/** What the filter reads of a user. */
export interface FilterableUser {
  readonly nombre?: string | null;
  readonly username?: string | null;
}

export const MAX_FILTERED_USERS = 9;

export function filterAmigosNow<T extends FilterableUser>(users: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  const found: T[] = [];
  for (const user of users) {
    if (found.length >= MAX_FILTERED_USERS) break;
    const nombre = (user.nombre ?? '').toLowerCase();
    const username = (user.username ?? '').toLowerCase();
    if (nombre.includes(needle) || username.includes(needle)) found.push(user);
  }
  return found;
}
