import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const eventosFavoritosFields = {
  tipo: field.string('tipo'),
  eventoRef: field.reference('eventoRef'),
  eventoId: field.string('eventoId'),
  userRef: field.reference('userRef'),
  fechaRegistro: field.dateTime('fecha_registro'),
  rejection: field.bool('rejection'),
  subsRef: field.reference('subsRef'),
  nombre: field.string('nombre'),
};

/** An event the user marked as a favourite. */
export class EventosFavoritosRecord extends recordClass('EventosFavoritosRecord', eventosFavoritosFields) {
  /** The user's `eventosFavoritos`; without a user, the `eventosFavoritos` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('eventosFavoritos', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventosFavoritosRecord {
    return recordFromSnapshot(EventosFavoritosRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'eventosFavoritos');
  }
}

// A favourite is never a rejection, so every entry carries `rejection` false for the queries that filter on it.
export const createEventosFavoritosRecordData = recordDataBuilder(
  eventosFavoritosFields,
  ['tipo', 'eventoRef', 'eventoId', 'userRef', 'fechaRegistro'],
  { rejection: false },
);
