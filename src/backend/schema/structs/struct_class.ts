/**
 * The machinery every structure shares. A structure class is declared from
 * its field table (getter name to stored key and kind, in field order):
 *
 *   const horarioFields = { abre: field.string('abre'), cierra: field.string('cierra') };
 *   export class HorarioStruct extends structClass('HorarioStruct', horarioFields) {
 *     static fromMap(map: DataMap): HorarioStruct {
 *       return structFromMap(HorarioStruct, map);
 *     }
 *   }
 *
 * and gets a constructor with one optional named value per field, a typed
 * getter (value or default), setter and presence test ("has" + Name) per
 * field, `toMap`, `toSerializableMap`, `serialize`, `equals`, `hashCode` and
 * `toString`, all in field order.
 */
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { isDataMap, type DataMap } from '../util/firestore_util';
import {
  FIELD_VALUES,
  defineFieldAccessors,
  readFields,
  type Field,
  type FieldInit,
  type FieldTable,
  type GetterOfField,
} from '../util/field_kinds';
import { combineHashes, hashValue, valueText, valuesEqual } from '../util/value_identity';
import { FFFirebaseStruct } from './base_struct';

interface MapConvertible {
  toMap(): DataMap;
}

function toMapValue(declared: Field<unknown, unknown>, value: unknown): unknown {
  switch (declared.tag) {
    case 'Struct':
      return (value as MapConvertible).toMap();
    case 'StructList':
      return (value as MapConvertible[]).map((element) => element.toMap());
    default:
      return value;
  }
}

function serializeValue(declared: Field<unknown, unknown>, value: unknown): string | null {
  switch (declared.tag) {
    case 'StringList':
      return serializeParam(value, ParamType.String, true);
    case 'StructList':
      return serializeParam(value, ParamType.DataStruct, true);
    case 'Struct':
      return serializeParam(value, ParamType.DataStruct);
    default:
      return serializeParam(value, ParamType[declared.tag]);
  }
}

/** The common part of every declared structure. */
export abstract class TableStruct extends FFFirebaseStruct {
  protected readonly [FIELD_VALUES]: Record<string, unknown> = {};
  readonly #className: string;
  readonly #fields: FieldTable;

  protected constructor(className: string, fields: FieldTable, init: Readonly<Record<string, unknown>>) {
    super();
    this.#className = className;
    this.#fields = fields;
    for (const name of Object.keys(fields)) {
      const value = init[name];
      if (value !== null && value !== undefined) this[FIELD_VALUES][name] = value;
    }
  }

  #present(): [name: string, declared: Field<unknown, unknown>, value: unknown][] {
    return Object.entries(this.#fields)
      .filter(([name]) => this[FIELD_VALUES][name] !== undefined)
      .map(([name, declared]) => [name, declared, this[FIELD_VALUES][name]]);
  }

  /** Present fields only, keyed by stored key; nested structures as maps. */
  toMap(): DataMap {
    const map: DataMap = {};
    for (const [, declared, value] of this.#present()) map[declared.key] = toMapValue(declared, value);
    return map;
  }

  /** Present fields as texts, keyed by stored key; nested structures as JSON texts. */
  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [, declared, value] of this.#present()) {
      const text = serializeValue(declared, value);
      if (text !== null) map[declared.key] = text;
    }
    return map;
  }

  /** The getter values, defaults included, in field order. */
  #getterValues(): unknown[] {
    return Object.keys(this.#fields).map((name) => (this as unknown as Record<string, unknown>)[name]);
  }

  /** Same class and every getter value equal, so an absent text equals "". */
  equals(other: unknown): boolean {
    if (!(other instanceof TableStruct) || other.constructor !== this.constructor) return false;
    const theirs = other.#getterValues();
    return this.#getterValues().every((mine, index) => valuesEqual(mine, theirs[index]));
  }

  hashCode(): number {
    return combineHashes(this.#getterValues().map(hashValue));
  }

  override toString(): string {
    return `${this.#className}(${valueText(this.toMap())})`;
  }
}

/** Getter and setter per field, typed by the field's kind. */
export type StructProperties<F extends FieldTable> = { [K in keyof F]: GetterOfField<F[K]> } & {
  [K in keyof F & string as `has${Capitalize<K>}`]: () => boolean;
};

export type StructBase<F extends FieldTable> = {
  new (init?: FieldInit<F>): TableStruct & StructProperties<F>;
  readonly fields: F;
  readonly structName: string;
};

/** The base class of one structure, with its fields' accessors. */
export function structClass<F extends FieldTable>(className: string, fields: F): StructBase<F> {
  class DeclaredStruct extends TableStruct {
    static readonly fields = fields;
    static readonly structName = className;
    constructor(init: FieldInit<F> = {}) {
      super(className, fields, init);
    }
  }
  defineFieldAccessors(DeclaredStruct.prototype, fields, true);
  return DeclaredStruct as unknown as StructBase<F>;
}

/** A structure class as the readers below need it. */
export type StructType<S, F extends FieldTable = FieldTable> = {
  new (init?: FieldInit<F>): S;
  readonly fields: F;
  readonly structName: string;
};

/** Reads every field of a stored map; a value of another kind throws a TypeError. */
export function structFromMap<S, F extends FieldTable>(type: StructType<S, F>, map: DataMap): S {
  return new type(readFields(type.fields, map, type.structName) as FieldInit<F>);
}

/** `structFromMap` of a map; null for anything else. */
export function structMaybeFromMap<S, F extends FieldTable>(type: StructType<S, F>, value: unknown): S | null {
  return isDataMap(value) ? structFromMap(type, value) : null;
}
