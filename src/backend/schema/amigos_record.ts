import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const amigosFields = {
  userId: field.string('userId'),
  userRef: field.reference('userRef'),
  estatus: field.string('estatus'),
  fechaRegistro: field.dateTime('fecha_registro'),
};

/** One side of a follow relation between two users: `estatus` is "requested" under the asking user,
 * "request" under the asked one, and "friends" on both once accepted. */
export class AmigosRecord extends recordClass('AmigosRecord', amigosFields) {
  /** The user's `amigos`; without a user, the `amigos` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('amigos', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): AmigosRecord {
    return recordFromSnapshot(AmigosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'amigos');
  }
}

export const createAmigosRecordData = recordDataBuilder(amigosFields, [
  'userId',
  'userRef',
  'estatus',
  'fechaRegistro',
]);
