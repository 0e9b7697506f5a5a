import type { Observable } from 'rxjs';
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  parentDocumentOf,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  recordStream,
  subcollection,
} from './firestore_record';

const eventosFields = {
  descripcion: field.string('descripcion'),
  imgMedium: field.string('img_medium'),
  nombre: field.string('nombre'),
  // One geo point: unlike businesses and coupons, an event has a single place.
  ubicacion: field.latLng('ubicacion'),
  hora: field.string('hora'),
  categoria: field.string('categoria'),
  ownerName: field.string('owner_name'),
  ownerId: field.string('owner_id'),
  adminEstatus: field.bool('admin_estatus'),
  fecha: field.dateTime('fecha'),
  estatusEvento: field.bool('estatus_evento'),
  paymentMethods: field.stringList('payment_methods'),
  linkOtherPayment: field.string('link_other_payment'),
  otherPayment: field.string('other_payment'),
  estatusTicketing: field.bool('estatus_ticketing'),
  totalParticipants: field.int('total_participants'),
  limit: field.int('limit'),
  imgLarge: field.string('img_large'),
  priority: field.int('priority'),
  community: field.string('community'),
  id: field.string('id'),
  galeryEventLarge: field.stringList('galery_event_large'),
  eventoExterno: field.bool('evento_externo'),
  linkExterno: field.string('link_externo'),
  removeService: field.bool('remove_service'),
  cheapestTicket: field.string('cheapest_ticket'),
  ownerImg: field.string('owner_img'),
  fechaFin: field.dateTime('fecha_fin'),
  // Display text here, unlike the time stamps of coupons.
  horaFin: field.string('hora_fin'),
};

/** An event of a business (subcollection `eventos` of a `companies` document). */
export class EventosRecord extends recordClass('EventosRecord', eventosFields) {
  /** The business's events; without a parent, the events of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('eventos', parent);
  }
  static getDocument(reference: DocumentReference): Observable<EventosRecord> {
    return recordStream(EventosRecord, reference);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): EventosRecord {
    return recordFromSnapshot(EventosRecord, snapshot);
  }
  /** The business that holds the event. */
  get parentReference(): DocumentReference {
    return parentDocumentOf(this.reference);
  }
}

/** Only the participant count is written by the app, after an order is confirmed. */
export const createEventosRecordData = recordDataBuilder(eventosFields, ['totalParticipants']);
