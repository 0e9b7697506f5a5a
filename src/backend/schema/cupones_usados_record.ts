import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const cuponesUsadosFields = {
  fechaRegistro: field.dateTime('fecha_registro'),
  idCoupon: field.string('id_coupon'),
  textCode: field.string('textCode'),
  scanned: field.bool('scanned'),
  trumocartaCodeId: field.string('trumocartaCodeId'),
  trumocartaId: field.string('trumocartaId'),
  nombre: field.string('nombre'),
  userId: field.string('userId'),
  ownerId: field.string('owner_id'),
  ownerImg: field.string('owner_img'),
  ownerName: field.string('owner_name'),
};

/** One coupon redemption (or food-passport visit) by the user. */
export class CuponesUsadosRecord extends recordClass('CuponesUsadosRecord', cuponesUsadosFields) {
  /** The user's `cuponesUsados`; without a user, the `cuponesUsados` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('cuponesUsados', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CuponesUsadosRecord {
    return recordFromSnapshot(CuponesUsadosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'cuponesUsados');
  }
}

// A redemption is recorded unscanned; the app itself never marks one scanned.
export const createCuponesUsadosRecordData = recordDataBuilder(
  cuponesUsadosFields,
  [
    'fechaRegistro',
    'idCoupon',
    'textCode',
    'trumocartaCodeId',
    'trumocartaId',
    'nombre',
    'userId',
    'ownerId',
    'ownerImg',
    'ownerName',
  ],
  { scanned: false },
);
