import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { ValuesEventStruct } from './structs/values_event_struct';
import { ValuesStruct } from './structs/values_struct';
import { field, recordClass, recordDataBuilder, recordFromSnapshot } from './firestore_record';

const dovucodesFields = {
  codigo: field.string('codigo'),
  estatus: field.bool('estatus'),
  fechaRegistro: field.dateTime('fecha_registro'),
  tipo: field.string('tipo'),
  vigencia: field.dateTime('vigencia'),
  values: field.structList('values', ValuesStruct),
  dovupoints: field.int('dovupoints'),
  // Redemptions allowed per user; absent reads 0, so a user who redeemed once is refused.
  usos: field.int('usos'),
  valuesEvent: field.structList('valuesEvent', ValuesEventStruct),
};

/** A code users type in to redeem (top-level collection `dovucodes`). */
export class DovucodesRecord extends recordClass('DovucodesRecord', dovucodesFields) {
  static get collection(): CollectionReference {
    return collection('dovucodes');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): DovucodesRecord {
    return recordFromSnapshot(DovucodesRecord, snapshot);
  }
}

/** The update that marks a code used up: it holds only `estatus` false. */
export const createDovucodesRecordData = recordDataBuilder(dovucodesFields, [], { estatus: false });
