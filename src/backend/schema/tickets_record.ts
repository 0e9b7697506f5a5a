/*
 * Turns ticket type documents into typed records, driven by one field table. A caller can list
 * them through the query from `collection` and convert each snapshot with `fromSnapshot`, or
 * follow a single reference as a stream or read it once. No write builder is defined here.
 */
import type { Observable } from 'rxjs';
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import { field, recordClass, recordFromSnapshot, recordOnce, recordStream, subcollection } from './firestore_record';

/**
 * The property is the getter's name and the text is the stored key, and they can differ:
 * `dovuPoints` reads `dovu_points`.
 */
const ticketsFields = {
  cantidad: field.int('cantidad'),
  descripcion: field.string('descripcion'),
  estatus: field.bool('estatus'),
  fechaRegistro: field.dateTime('fecha_registro'),
  nombre: field.string('nombre'),
  precio: field.double('precio'),
  tipo: field.string('tipo'),
  eventId: field.string('eventId'),
  dovuPoints: field.int('dovu_points'),
  secretTicket: field.bool('secret_ticket'),
  codigo: field.stringList('codigo'),
};

/** A ticket type on sale for an event (subcollection `tickets` of a `companies` document). */
export class TicketsRecord extends recordClass('TicketsRecord', ticketsFields) {
  /** The business's ticket types; without a parent, those of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('tickets', parent);
  }
  static getDocument(reference: DocumentReference): Observable<TicketsRecord> {
    return recordStream(TicketsRecord, reference);
  }
  static getDocumentOnce(reference: DocumentReference): Promise<TicketsRecord> {
    return recordOnce(TicketsRecord, reference);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): TicketsRecord {
    return recordFromSnapshot(TicketsRecord, snapshot);
  }
}
