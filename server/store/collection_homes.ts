/**
 * Where the collections that are read across every parent (as collection
 * groups) live: the businesses' coupons, use counters, ticket types and
 * gallery pictures under a business, the follow entries and recorded uses
 * under a user. A document with one of these names anywhere else is not one
 * of them, so a collection-group read never serves it, whoever wrote it: the
 * local store leaves it out of its groups, and the Cloud Functions' reads
 * drop it. The rules refuse such writes; this keeps a document planted
 * before they did (or by a back-office slip) from reaching every user.
 */
const GROUP_HOMES: Readonly<Record<string, string>> = {
  cupones: 'companies',
  usos_coupon: 'companies',
  tickets: 'companies',
  galery: 'companies',
  amigos: 'usuarios',
  cuponesUsados: 'usuarios',
};

/** The collection groups that live at a fixed home. */
export const HOMED_GROUPS: readonly string[] = Object.keys(GROUP_HOMES);

/**
 * True when a document in the collection at `parent` (its path, ending in
 * `collectionId`) belongs to the collection group `collectionId`: always for a
 * collection without a fixed home, else only right under a document of its
 * home collection.
 */
export function belongsToGroup(parent: string, collectionId: string): boolean {
  const home = GROUP_HOMES[collectionId];
  if (home === undefined) return true;
  const segments = parent.split('/');
  return segments.length === 3 && segments[0] === home && segments[2] === collectionId;
}
