/**
 * The swipe deck's candidates: the server's table of matches (one per
 * business with trivias and rewards to draw), joined with the stored
 * businesses, without the businesses the caller already has a `favoritos`
 * entry for, nearest first.
 */
import type { Business, Catalog } from './catalog';
import type { JsonObject } from './stored_json';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value that is no array gives an empty list, and entries that are not strings are dropped, so a
 * trivia list of numbers counts as having no trivias.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function companyOf(b: Business): JsonObject {
  const item = b.item;
  return {
    id: b.id,
    tipo: b.tipo,
    nombre: item.nombre ?? '',
    descripcion: item.descripcion ?? '',
    img_medium: item.img_medium ?? '',
    bg_medium: item.bg_medium ?? '',
    bg_large: item.bg_large ?? '',
  };
}

/**
 * Where a business has several rows, the first that passes the checks is used: an id enters `seen`
 * only after them, so an earlier switched-off row does not block a later one.
 */
export function matchesForCaller(
  table: readonly unknown[],
  catalog: Catalog,
  favourites: ReadonlySet<string>,
  kmOf: (b: Business) => number,
): JsonObject[] {
  const candidates: { item: JsonObject; km: number }[] = [];
  const seen = new Set<string>();
  for (const match of table) {
    if (!isMap(match) || match.estatus === false) continue;
    const triviaIds = texts(match.trivia_ids);
    const business = catalog.businessById.get(text(match.owner_id));
    if (triviaIds.length === 0 || !business || seen.has(business.id)) continue;
    // The set mixes business ids and document paths, so both are looked up.
    if (favourites.has(business.id) || favourites.has(business.path)) continue;
    seen.add(business.id);
    // A fraction is cut towards zero, 1.9 to 1.
    const typeRewards = typeof match.type_rewards === 'number' ? Math.trunc(match.type_rewards) : 0;
    candidates.push({
      km: kmOf(business),
      item: {
        id: text(match.id),
        estatus: true,
        owner_id: business.id,
        type_rewards: typeRewards,
        trivia_ids: triviaIds,
        reward_ids: texts(match.reward_ids),
        company: companyOf(business),
      },
    });
  }
  // A business without branches has distance Infinity and sorts last. Two such give NaN, which
  // sorting takes as equal, so they keep the table's order.
  return candidates.sort((a, b) => a.km - b.km).map((c) => c.item);
}
