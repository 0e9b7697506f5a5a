import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const cuponesFavoritosFields = {
  tipo: field.string('tipo'),
  cuponRef: field.reference('cuponRef'),
  cuponId: field.string('cuponId'),
  userRef: field.reference('userRef'),
  fechaRegistro: field.dateTime('fecha_registro'),
  rejection: field.bool('rejection'),
};

/** A coupon the user marked as a favourite. */
export class CuponesFavoritosRecord extends recordClass('CuponesFavoritosRecord', cuponesFavoritosFields) {
  /** The user's `cuponesFavoritos`; without a user, the `cuponesFavoritos` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('cuponesFavoritos', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CuponesFavoritosRecord {
    return recordFromSnapshot(CuponesFavoritosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'cuponesFavoritos');
  }
}

// A favourite is never a rejection, so every entry carries `rejection` false for the queries that filter on it.
export const createCuponesFavoritosRecordData = recordDataBuilder(
  cuponesFavoritosFields,
  ['tipo', 'cuponRef', 'cuponId', 'userRef', 'fechaRegistro'],
  { rejection: false },
);
