/*
 * Describes a booking's stored fields in one table, from which the reading class and the write
 * builder are both made. Records come from a snapshot, a live stream or a map in memory, and all
 * three routes share the constructor's conversion and kind checks. The builder takes any subset of
 * its keys, so it serves for a full new booking as well as for a change of status alone.
 */
import type { Observable } from 'rxjs';
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../platform/types';
import type { DataMap } from './util/firestore_util';
import {
  field,
  recordClass,
  recordDataBuilder,
  recordFromData,
  recordFromSnapshot,
  recordStream,
} from './firestore_record';

/**
 * Reordering entries changes the key order of written maps, which the tests compare exactly.
 */
const reservationsFields = {
  id: field.string('id'),
  nombre: field.string('nombre'),
  ownerName: field.string('owner_name'),
  ownerRef: field.reference('owner_ref'),
  fechaRegistro: field.dateTime('fecha_registro'),
  fecha: field.dateTime('fecha'),
  evidenciaViews: field.string('evidencia_views'),
  evidenciaTicket: field.string('evidencia_ticket'),
  evidenciaStory: field.string('evidencia_story'),
  consumoMin: field.double('consumo_min'),
  companyId: field.string('company_id'),
  company: field.string('company'),
  codigo: field.string('codigo'),
  promoRef: field.reference('promo_ref'),
  // Absent reads false, the same as a cancelled booking.
  estatus: field.bool('estatus'),
  montoTotal: field.double('monto_total'),
};

/** A booking of a direct promotion (top-level collection `reservations`). */
export class ReservationsRecord extends recordClass('ReservationsRecord', reservationsFields) {
  static get collection(): CollectionReference {
    // Evaluated on each access, so loading the module does not create the collection reference.
    return collection('reservations');
  }
  static getDocument(reference: DocumentReference): Observable<ReservationsRecord> {
    // The listener opens on subscription, one per subscriber, not when this is called.
    return recordStream(ReservationsRecord, reference);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): ReservationsRecord {
    return recordFromSnapshot(ReservationsRecord, snapshot);
  }
  static getDocumentFromData(data: DataMap, reference: DocumentReference): ReservationsRecord {
    return recordFromData(ReservationsRecord, data, reference);
  }
}

/** Every key but `id`, which the app never writes. */
export const createReservationsRecordData = recordDataBuilder(reservationsFields, [
  'nombre',
  'ownerName',
  'ownerRef',
  'fechaRegistro',
  'fecha',
  'evidenciaViews',
  'evidenciaTicket',
  'evidenciaStory',
  'consumoMin',
  'companyId',
  'company',
  'codigo',
  'promoRef',
  'estatus',
  'montoTotal',
]);
