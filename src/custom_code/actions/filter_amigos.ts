import { filterAmigosNow, type FilterableUser } from '#common/filter_amigos';

export { filterAmigosNow, MAX_FILTERED_USERS, type FilterableUser } from '#common/filter_amigos';

/** As the pages call it: a future of the new list. */
export async function filterAmigos<T extends FilterableUser>(users: readonly T[], text: string): Promise<T[]> {
  return filterAmigosNow(users, text);
}
