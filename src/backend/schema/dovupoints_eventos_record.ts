import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const dovupointsEventosFields = {
  idTicket: field.string('idTicket'),
  fechaRegistro: field.dateTime('fecha_registro'),
};

/** Marks a ticket type (`idTicket`) whose points the user already received, so a later order grants none. */
export class DovupointsEventosRecord extends recordClass('DovupointsEventosRecord', dovupointsEventosFields) {
  /** The user's `dovupointsEventos`; without a user, the `dovupointsEventos` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('dovupointsEventos', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): DovupointsEventosRecord {
    return recordFromSnapshot(DovupointsEventosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'dovupointsEventos');
  }
}

export const createDovupointsEventosRecordData = recordDataBuilder(dovupointsEventosFields, [
  'idTicket',
  'fechaRegistro',
]);
