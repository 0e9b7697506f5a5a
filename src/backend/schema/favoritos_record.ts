import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const favoritosFields = {
  tipo: field.string('tipo'),
  companyId: field.string('companyId'),
  companyRef: field.reference('companyRef'),
  subscriptionRef: field.reference('subscriptionRef'),
  fechaRegistro: field.dateTime('fecha_registro'),
  rejection: field.bool('rejection'),
  companyName: field.string('company_name'),
  userRef: field.reference('userRef'),
  userId: field.string('userId'),
};

/** A business the user kept or followed (`rejection` false) or swiped away in Discover (`rejection` true). */
export class FavoritosRecord extends recordClass('FavoritosRecord', favoritosFields) {
  /** The user's `favoritos`; without a user, the `favoritos` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('favoritos', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): FavoritosRecord {
    return recordFromSnapshot(FavoritosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'favoritos');
  }
}

export const createFavoritosRecordData = recordDataBuilder(favoritosFields, [
  'tipo',
  'companyId',
  'companyRef',
  'fechaRegistro',
  'rejection',
  'companyName',
  'userRef',
  'userId',
]);
