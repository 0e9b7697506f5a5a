/**
 * The record pattern: one immutable record class per collection, declared
 * from its field table, plus the helpers its statics are made of and the
 * builder of record-data maps.
 *
 *   const amigosFields = {
 *     userId: field.string('userId'),
 *     fechaRegistro: field.dateTime('fecha_registro'),
 *   };
 *   export class AmigosRecord extends recordClass('AmigosRecord', amigosFields) {
 *     static collection(parent?: DocumentReference | null): Query {
 *       return subcollection('amigos', parent);
 *     }
 *     static fromSnapshot(snapshot: DocumentSnapshot): AmigosRecord {
 *       return recordFromSnapshot(AmigosRecord, snapshot);
 *     }
 *   }
 *   export const createAmigosRecordData = recordDataBuilder(amigosFields, ['userId', 'fechaRegistro']);
 */
import { Observable } from 'rxjs';
import { getDoc, onSnapshot } from '../platform/documents';
import {
  BackendError,
  DocumentReference,
  collection,
  collectionGroup,
  doc,
  type DocumentSnapshot,
  type Query,
} from '../platform/types';
import { withoutNulls } from '../../tessel/tessel_util';
import { mapFromFirestore, mapToFirestore, type DataMap } from './util/firestore_util';
import {
  FIELD_VALUES,
  defineFieldAccessors,
  readFields,
  type FieldGetters,
  type FieldTable,
  type ValueOfField,
} from './util/field_kinds';
import { hashString, valueText } from './util/value_identity';

export { field } from './util/field_kinds';
export type { FieldGetters, FieldTable } from './util/field_kinds';

/** The base of every record class: one document, read once and never changed. */
export abstract class FirestoreRecord {
  /** The document's reference; its path is the record's identity. */
  readonly reference: DocumentReference;
  /** The whole document data after conversion, also keys no field declares. */
  readonly snapshotData: Readonly<DataMap>;
  /** Present declared values by getter name; the generated getters read it. */
  protected readonly [FIELD_VALUES]: Record<string, unknown>;
  readonly #className: string;

  protected constructor(
    className: string,
    fields: FieldTable,
    reference: DocumentReference,
    data: DataMap | undefined,
  ) {
    if (data === null || data === undefined) {
      throw new BackendError('not-found', `${className}: document ${reference.path} does not exist`);
    }
    this.#className = className;
    this.reference = reference;
    this.snapshotData = mapFromFirestore(data);
    this[FIELD_VALUES] = readFields(fields, this.snapshotData, className);
  }

  toString(): string {
    return `${this.#className}(reference: ${this.reference.path}, data: ${valueText(this.snapshotData)})`;
  }

  /** Records are equal when they are of one class and name the same document. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return hashString(this.reference.path);
  }
}

/** A record class as the helpers below need it: built from a reference and the stored data. */
export type RecordType<R extends FirestoreRecord> = new (reference: DocumentReference, data: DataMap | undefined) => R;

export type RecordBase<F extends FieldTable> = {
  new (reference: DocumentReference, data: DataMap | undefined): FirestoreRecord & FieldGetters<F>;
  readonly fields: F;
};

/**
 * The base class of one collection's records: the constructor converts the
 * stored data and reads every declared field in table order; one typed
 * getter per table entry gives the value or its kind's default.
 */
export function recordClass<F extends FieldTable>(className: string, fields: F): RecordBase<F> {
  class DeclaredRecord extends FirestoreRecord {
    static readonly fields = fields;
    constructor(reference: DocumentReference, data: DataMap | undefined) {
      super(className, fields, reference, data);
    }
  }
  defineFieldAccessors(DeclaredRecord.prototype, fields, false, ['reference', 'snapshotData']);
  return DeclaredRecord as unknown as RecordBase<F>;
}

/** Builds the record of a document read from the store; fails when it does not exist. */
export function recordFromSnapshot<R extends FirestoreRecord>(type: RecordType<R>, snapshot: DocumentSnapshot): R {
  return new type(snapshot.ref, snapshot.data());
}

/** Builds a record from data held in memory, e.g. what was just written. */
export function recordFromData<R extends FirestoreRecord>(
  type: RecordType<R>,
  data: DataMap,
  reference: DocumentReference,
): R {
  return new type(reference, data);
}

/**
 * The document as a stream of records, one per delivered state. A state that
 * fails to build (wrong kind, missing document) and a failed subscription
 * end the stream with that error.
 */
export function recordStream<R extends FirestoreRecord>(
  type: RecordType<R>,
  reference: DocumentReference,
): Observable<R> {
  return new Observable<R>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: R;
        try {
          record = recordFromSnapshot(type, snapshot);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(record);
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** One read of the document; rejects when the read or the build fails. */
export async function recordOnce<R extends FirestoreRecord>(
  type: RecordType<R>,
  reference: DocumentReference,
): Promise<R> {
  return recordFromSnapshot(type, await getDoc(reference));
}

/**
 * The subcollection `name` of `parent`; without a parent, every
 * subcollection of that name (a collection group).
 */
export function subcollection(name: string, parent?: DocumentReference | null): Query {
  return parent ? collection(parent, name) : collectionGroup(name);
}

/** A new reference with an automatic id in the parent's subcollection; nothing is written. */
export function newSubcollectionDoc(parent: DocumentReference, name: string): DocumentReference {
  return doc(collection(parent, name));
}

/** The document that owns the collection holding `reference`. */
export function parentDocumentOf(reference: DocumentReference): DocumentReference {
  const owner = reference.parent.parent;
  if (!owner) throw new Error(`${reference.path} is not in a subcollection`);
  return owner;
}

/**
 * A record-data map from entries in table order: entries without a value
 * are left out, the rest converted for the store (points, colours, dates,
 * nested maps).
 */
export function recordData(entries: Readonly<Record<string, unknown>>): DataMap {
  return mapToFirestore(withoutNulls(entries));
}

export type RecordDataParams<F extends FieldTable, K extends keyof F> = { [P in K]?: ValueOfField<F[P]> | null };

/**
 * Makes a collection's `createXxxRecordData`: one optional parameter per
 * builder key (named by its getter), plus the values the builder always
 * writes. The map holds the keys in table order under their stored names.
 */
export function recordDataBuilder<F extends FieldTable, K extends keyof F & string>(
  fields: F,
  parameters: readonly K[],
  fixed: { readonly [P in keyof F]?: ValueOfField<F[P]> } = {},
): (params?: RecordDataParams<F, K>) => DataMap {
  const written = new Set<string>([...parameters, ...Object.keys(fixed)]);
  for (const name of written) {
    if (!Object.hasOwn(fields, name)) throw new Error(`Builder key "${name}" is not a declared field`);
  }
  return (params = {}) => {
    const entries: Record<string, unknown> = {};
    for (const [name, declared] of Object.entries(fields)) {
      if (!written.has(name)) continue;
      entries[declared.key] = Object.hasOwn(fixed, name)
        ? fixed[name as keyof F]
        : (params as Record<string, unknown>)[name];
    }
    return recordData(entries);
  };
}
