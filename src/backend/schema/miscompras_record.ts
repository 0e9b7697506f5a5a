import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const miscomprasFields = {
  fechaRegistro: field.dateTime('fecha_registro'),
  pagoReference: field.reference('pagoReference'),
  pagoId: field.string('pagoId'),
  categoria: field.string('categoria'),
  ticketReference: field.reference('ticketReference'),
};

/** A purchase of the user: the order (`pagoReference`, in a business's `pagos`) and the ticket type
 * (`ticketReference`, in a business's `tickets`). */
export class MiscomprasRecord extends recordClass('MiscomprasRecord', miscomprasFields) {
  /** The user's `miscompras`; without a user, the `miscompras` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('miscompras', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): MiscomprasRecord {
    return recordFromSnapshot(MiscomprasRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'miscompras');
  }
}

export const createMiscomprasRecordData = recordDataBuilder(miscomprasFields, [
  'fechaRegistro',
  'pagoReference',
  'pagoId',
  'categoria',
  'ticketReference',
]);
