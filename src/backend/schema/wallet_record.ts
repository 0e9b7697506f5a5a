import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const walletFields = {
  tipo: field.string('tipo'),
  cuponRef: field.reference('cuponRef'),
  cuponId: field.string('cuponId'),
  fechaRegistro: field.dateTime('fecha_registro'),
  estatus: field.bool('estatus'),
  userRef: field.reference('userRef'),
  codigo: field.string('codigo'),
};

/** A coupon saved for the user, by the trivia reward or by a redeemed code. */
export class WalletRecord extends recordClass('WalletRecord', walletFields) {
  /** The user's `wallet`; without a user, the `wallet` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('wallet', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): WalletRecord {
    return recordFromSnapshot(WalletRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'wallet');
  }
}

// The builder serves only the trivia reward; coupons of a redeemed code are written with their own `tipo` and `codigo`.
export const createWalletRecordData = recordDataBuilder(
  walletFields,
  ['cuponRef', 'cuponId', 'fechaRegistro', 'userRef'],
  { tipo: 'cupones', estatus: true, codigo: 'TriviaGame' },
);
