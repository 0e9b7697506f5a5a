/**
 * The field kinds of records and structures. A class declares its fields as
 * a table from getter name to field (stored key and kind), in the order the
 * fields are read, written out, compared and hashed. Each kind says how a
 * stored value is read (a value of another kind throws a TypeError, which
 * fails the whole record or structure) and what the getter gives while the
 * field is absent.
 */
import { DocumentReference } from '../../platform/types';
import { LatLng } from '@/tessel/lat_lng';
import type { DataMap } from './firestore_util';
import { getDataList, getStructList, scalarCasts, type ListElementKind, type ListElementTypes } from './schema_util';

export type FieldTag =
  | 'String'
  | 'bool'
  | 'int'
  | 'double'
  | 'DateTime'
  | 'LatLng'
  | 'DocumentReference'
  | 'StringList'
  | 'StructList'
  | 'Struct';

export interface Field<V, G = V> {
  /** The key under which the document or map stores the value. */
  readonly key: string;
  readonly tag: FieldTag;
  /**
   * Converts a stored value that is neither missing nor null. Gives null
   * when the value leaves the field absent (a list field holding something
   * else than a list, a structure field holding something else than a map);
   * throws a TypeError for a value of another kind.
   */
  read(value: unknown): V | null;
  /** What the getter gives while the field is absent. */
  absent(): G;
}

/** Getter name to field, in field order. */
export type FieldTable = Readonly<Record<string, Field<unknown, unknown>>>;

export type ValueOfField<F> = F extends Field<infer V, unknown> ? V : never;
export type GetterOfField<F> = F extends Field<unknown, infer G> ? G : never;

/** The typed getters of a table. */
export type FieldGetters<F extends FieldTable> = { readonly [K in keyof F]: GetterOfField<F[K]> };

/** One optional value per field; null or a missing entry leaves it absent. */
export type FieldInit<F extends FieldTable> = { [K in keyof F]?: ValueOfField<F[K]> | null };

/** A structure class as a list field needs it. */
export interface StructListElementType<S> {
  fromMap(map: DataMap): S;
}

/** A structure class as a single nested field needs it. */
export interface NestedStructType<S> {
  maybeFromMap(value: unknown): S | null;
  new (): S;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return Array.isArray(value) ? 'list' : (Object.getPrototypeOf(value)?.constructor?.name ?? 'map');
}

function instanceField<V>(key: string, tag: FieldTag, type: abstract new (...args: never[]) => V): Field<V, V | null> {
  return {
    key,
    tag,
    read(value) {
      if (value instanceof type) return value;
      throw new TypeError(`expected ${tag}, found ${describe(value)}`);
    },
    absent: () => null,
  };
}

function castField<K extends ListElementKind>(
  key: string,
  tag: K,
  fallback: ListElementTypes[K],
): Field<ListElementTypes[K]> {
  return { key, tag, read: scalarCasts[tag], absent: () => fallback };
}

export const field = {
  string: (key: string): Field<string> => castField(key, 'String', ''),
  bool: (key: string): Field<boolean> => castField(key, 'bool', false),
  /** Whole numbers; a double without fraction is accepted (3.0 reads 3). */
  int: (key: string): Field<number> => castField(key, 'int', 0),
  double: (key: string): Field<number> => castField(key, 'double', 0),
  dateTime: (key: string): Field<Date, Date | null> => instanceField(key, 'DateTime', Date),
  latLng: (key: string): Field<LatLng, LatLng | null> => instanceField(key, 'LatLng', LatLng),
  reference: (key: string): Field<DocumentReference, DocumentReference | null> =>
    instanceField(key, 'DocumentReference', DocumentReference),
  stringList: (key: string): Field<string[]> => ({
    key,
    tag: 'StringList',
    read: (value) => getDataList(value, 'String'),
    absent: () => [],
  }),
  structList: <S>(key: string, type: StructListElementType<S>): Field<S[]> => ({
    key,
    tag: 'StructList',
    read: (value) => getStructList(value, (map) => type.fromMap(map)),
    absent: () => [],
  }),
  struct: <S>(key: string, type: NestedStructType<S>): Field<S> => ({
    key,
    tag: 'Struct',
    read: (value) => type.maybeFromMap(value),
    absent: () => new type(),
  }),
};

/**
 * Reads every field of the table from a stored map, in table order. Gives
 * the present values by getter name; a value of the wrong kind throws a
 * TypeError naming the owner and the key.
 */
export function readFields(fields: FieldTable, map: DataMap, owner: string): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, declared] of Object.entries(fields)) {
    const stored = Object.hasOwn(map, declared.key) ? map[declared.key] : undefined;
    if (stored === null || stored === undefined) continue;
    let value: unknown;
    try {
      value = declared.read(stored);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new TypeError(`${owner}: field "${declared.key}": ${reason}`, { cause: error });
    }
    if (value !== null && value !== undefined) values[name] = value;
  }
  return values;
}

/** Holds the present field values of a record or structure, by getter name. */
export const FIELD_VALUES: unique symbol = Symbol('fieldValues');

export interface FieldValueHolder {
  [FIELD_VALUES]: Record<string, unknown>;
}

/**
 * Puts one getter per field on a class prototype (the value, or the kind's
 * default while absent); with `writable`, also a setter under the same name
 * and a presence test "has" + Name. `instanceMembers` names the members that
 * instances hold themselves, which a getter must not clash with either.
 */
export function defineFieldAccessors(
  prototype: object,
  fields: FieldTable,
  writable: boolean,
  instanceMembers: readonly string[] = [],
): void {
  for (const [name, declared] of Object.entries(fields)) {
    const presenceTest = `has${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    for (const member of writable ? [name, presenceTest] : [name]) {
      if (member in prototype || instanceMembers.includes(member)) {
        throw new Error(`Field accessor "${member}" would hide a member of the class`);
      }
    }
    Object.defineProperty(prototype, name, {
      get(this: FieldValueHolder) {
        return this[FIELD_VALUES][name] ?? declared.absent();
      },
      set: writable
        ? function (this: FieldValueHolder, value: unknown) {
            if (value === null || value === undefined) delete this[FIELD_VALUES][name];
            else this[FIELD_VALUES][name] = value;
          }
        : undefined,
      enumerable: false,
      configurable: true,
    });
    if (writable) {
      Object.defineProperty(prototype, presenceTest, {
        value(this: FieldValueHolder) {
          return this[FIELD_VALUES][name] !== undefined;
        },
        enumerable: false,
        configurable: true,
        writable: true,
      });
    }
  }
}
