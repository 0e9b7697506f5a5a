import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const usedDovucodesFields = {
  codigo: field.string('codigo'),
  fechaRegistro: field.dateTime('fecha_registro'),
  usos: field.int('usos'),
};

/** A promotion code the user redeemed, with how many times. */
export class UsedDovucodesRecord extends recordClass('UsedDovucodesRecord', usedDovucodesFields) {
  /** The user's `usedDovucodes`; without a user, the `usedDovucodes` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('usedDovucodes', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsedDovucodesRecord {
    return recordFromSnapshot(UsedDovucodesRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'usedDovucodes');
  }
}

// The first redemption creates the entry with one use; later ones raise `usos` with a server-side increment.
export const createUsedDovucodesRecordData = recordDataBuilder(usedDovucodesFields, ['codigo', 'fechaRegistro'], {
  usos: 1,
});
