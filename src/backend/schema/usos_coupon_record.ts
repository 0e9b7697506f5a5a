import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import { field, recordClass, recordDataBuilder, recordFromSnapshot, subcollection } from './firestore_record';

const usosCouponFields = {
  idCoupon: field.string('id_coupon'),
  usos: field.int('usos'),
  fechaRegistro: field.dateTime('fecha_registro'),
  id: field.string('id'),
  updatedAt: field.dateTime('updated_at'),
  // A number in this collection, although `scanned` is a flag on a user's redemptions.
  scanned: field.int('scanned'),
};

/**
 * The use counter of one coupon (`idCoupon` names the coupon's `id`). The
 * counters are created outside the app; a redemption only raises one.
 */
export class UsosCouponRecord extends recordClass('UsosCouponRecord', usosCouponFields) {
  /** The business's counters; without a business, the counters of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('usos_coupon', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsosCouponRecord {
    return recordFromSnapshot(UsosCouponRecord, snapshot);
  }
}

// Callers add `usos` as a server-side increment, so a use is counted by the store, not read and rewritten.
export const createUsosCouponRecordData = recordDataBuilder(usosCouponFields, ['updatedAt']);
