import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import { field, recordClass, recordFromSnapshot, subcollection } from './firestore_record';

const cuentasFields = {
  cardNumber: field.string('card_number'),
  clabe: field.string('clabe'),
  estatus: field.bool('estatus'),
  fechaRegistro: field.dateTime('fecha_registro'),
  titular: field.string('titular'),
  banco: field.string('banco'),
};

/** A bank account that buyers pay into by transfer (subcollection `cuentas` of a `companies` document). */
export class CuentasRecord extends recordClass('CuentasRecord', cuentasFields) {
  /** The business's accounts; without a parent, those of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('cuentas', parent);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): CuentasRecord {
    return recordFromSnapshot(CuentasRecord, snapshot);
  }
}
