/** Readers of list fields, shared by records and structures. */
import { castToType } from '@/tessel/tessel_util';
import { isDataMap, type DataMap } from './firestore_util';

export interface ListElementTypes {
  String: string;
  bool: boolean;
  int: number;
  double: number;
}
export type ListElementKind = keyof ListElementTypes;

/** `castToType` per scalar kind: null stays null, another kind throws a TypeError. */
export const scalarCasts: { readonly [K in ListElementKind]: (value: unknown) => ListElementTypes[K] | null } = {
  String: (value) => castToType(value, 'String'),
  bool: (value) => castToType(value, 'bool'),
  int: (value) => castToType(value, 'int'),
  double: (value) => castToType(value, 'double'),
};

/**
 * A list field read as a list of `kind`: null when the value is not a list.
 * Every element must convert; a null element or one of another kind throws
 * a TypeError, which fails the record or structure being read.
 */
export function getDataList<K extends ListElementKind>(value: unknown, kind: K): ListElementTypes[K][] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown, index) => {
    const converted = scalarCasts[kind](element);
    if (converted === null) {
      throw new TypeError(`List element ${index} is null, expected ${kind}`);
    }
    return converted;
  });
}

/**
 * A list of structures: null when the value is not a list; otherwise the
 * structure built from each element that is a map, in order. Elements that
 * are not maps are skipped.
 */
export function getStructList<S>(value: unknown, build: (map: DataMap) => S): S[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isDataMap).map((map) => build(map));
}
