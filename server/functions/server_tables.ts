/**
 * The private API's own tables, which are server data rather than app
 * collections: the swipe deck's matches and the food taxonomy. Each backend
 * keeps them in its store, in collections no rule lets the app read or write;
 * the demo seed writes them like the rest of the city.
 */
import type { DocumentReader, DocumentRecord } from '../operations/data_access';
import { comparePaths } from '../store/values';
import { mapJson, numberField, textField, textListField } from './stored_json';

/** One document per match of the swipe deck, in the `MatchStruct` shape the private API answers with. */
export const MATCHES_COLLECTION = 'discover_matches';
/** One document per food category: `cat`, its `subcats` and its `position` in the list. */
export const FOOD_CATEGORIES_COLLECTION = 'food_categories';

/** The match table: plain objects of the `MatchStruct` shape. */
export type MatchSource = () => readonly unknown[];

/** The food categories, each with its subcategories, in display order. */
export type CategoryTree = readonly { readonly cat: string; readonly subcats: readonly string[] }[];

const inPathOrder = (docs: readonly DocumentRecord[]) => [...docs].sort((a, b) => comparePaths(a.path, b.path));

export function matchesFrom(docs: readonly DocumentRecord[]): unknown[] {
  return inPathOrder(docs).map((d) => mapJson(d.fields));
}

export function categoriesFrom(docs: readonly DocumentRecord[]): CategoryTree {
  const position = (d: DocumentRecord) => numberField(d.fields, 'position') ?? Number.MAX_SAFE_INTEGER;
  return inPathOrder(docs)
    .sort((a, b) => position(a) - position(b))
    .map((d) => ({ cat: textField(d.fields, 'cat'), subcats: textListField(d.fields, 'subcats') }));
}

export const readMatches = async (reader: DocumentReader) => matchesFrom(await reader.list(MATCHES_COLLECTION));
export const readCategories = async (reader: DocumentReader) =>
  categoriesFrom(await reader.list(FOOD_CATEGORIES_COLLECTION));
