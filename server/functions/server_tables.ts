/**
 * The private API's own tables, which are server data rather than app
 * collections: the swipe deck's matches and the food taxonomy. By default
 * they are the seed's; tests hand in their own.
 */
import { foodCategoryTree, PUBLIC_ACCOUNT_UID, seedMatches } from '../seed';

/** The match table: plain objects of the `MatchStruct` shape. */
export type MatchSource = () => readonly unknown[];

/** The food categories, each with its subcategories, in display order. */
export type CategoryTree = readonly { readonly cat: string; readonly subcats: readonly string[] }[];

export const seededMatches: MatchSource = () => seedMatches;
export const seededCategories: CategoryTree = foodCategoryTree;

/** The shared public account of the seed, whose document holds the presale codes' use counts. */
export const seededPublicAccountUid: string = PUBLIC_ACCOUNT_UID;
