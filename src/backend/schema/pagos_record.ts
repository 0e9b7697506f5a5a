/*
 * Declares the stored shape of an order once, as a field table, and derives from it both the class
 * that reads orders and the builder that writes them. Snapshots, live subscriptions and in-memory
 * maps all end in the same constructor, which converts the data and reads the declared fields. The
 * builder works the other way, from getter names to stored keys, and leaves out parameters that
 * are null or not given.
 */
import type { Observable } from 'rxjs';
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import type { DataMap } from './util/firestore_util';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromData,
  recordFromSnapshot,
  recordStream,
  subcollection,
} from './firestore_record';

/**
 * The order of this table, not that of the builder's list, decides the key order of a written map.
 * `fecha`, `codigo` and `idPago` are readable but not builder keys, so a value passed for them is
 * ignored.
 */
const pagosFields = {
  fecha: field.dateTime('fecha'),
  cantidad: field.int('cantidad'),
  paymentMethod: field.string('payment_method'),
  precio: field.double('precio'),
  // "confirmado" or "no confirmado": text, not a flag.
  estatus: field.string('estatus'),
  invitados: field.stringList('invitados'),
  cantidadTicketType: field.int('cantidadTicketType'),
  referenceTicket: field.reference('referenceTicket'),
  idTicket: field.string('idTicket'),
  referenceOwner: field.reference('referenceOwner'),
  userOwner: field.string('userOwner'),
  referenceEvento: field.reference('referenceEvento'),
  idEvento: field.string('idEvento'),
  paymentIdStripe: field.string('paymentIdStripe'),
  referencia: field.int('referencia'),
  eventName: field.string('eventName'),
  ticketName: field.string('ticketName'),
  invitadosToken: field.stringList('invitadosToken'),
  fechaRegistro: field.dateTime('fecha_registro'),
  linkOtherPayment: field.string('link_other_payment'),
  otherPayment: field.string('other_payment'),
  dovuPoints: field.int('dovu_points'),
  comprobante: field.string('comprobante'),
  removeService: field.bool('remove_service'),
  service: field.double('service'),
  codigo: field.string('codigo'),
  id: field.string('id'),
  idPago: field.string('id_pago'),
  ownersList: field.stringList('ownersList'),
};

/**
 * A ticket order (subcollection `pagos` of a `companies` document). The
 * lists `invitados`, `invitadosToken` and `ownersList` hold one item per
 * entry of the order, at the same positions.
 */
export class PagosRecord extends recordClass('PagosRecord', pagosFields) {
  /** The business's orders; without a parent, the orders of every business. */
  static collection(parent?: DocumentReference | null): Query {
    // Null and undefined both select the collection group, so a caller that loses its parent reads
    // across businesses instead of failing.
    return subcollection('pagos', parent);
  }
  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'pagos');
  }
  static getDocument(reference: DocumentReference): Observable<PagosRecord> {
    // A missing order or a field of the wrong kind ends the stream; later states are not delivered
    // to that subscriber.
    return recordStream(PagosRecord, reference);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): PagosRecord {
    return recordFromSnapshot(PagosRecord, snapshot);
  }
  static getDocumentFromData(data: DataMap, reference: DocumentReference): PagosRecord {
    // `data` must use stored keys such as `payment_method`, because it passes through the same
    // conversion as a read document.
    return recordFromData(PagosRecord, data, reference);
  }
}

/** The order's scalar keys; the checkout adds the three position lists itself. */
export const createPagosRecordData = recordDataBuilder(pagosFields, [
  'cantidad',
  'paymentMethod',
  'precio',
  'estatus',
  'cantidadTicketType',
  'referenceTicket',
  'idTicket',
  'referenceOwner',
  'userOwner',
  'referenceEvento',
  'idEvento',
  'paymentIdStripe',
  'referencia',
  'eventName',
  'ticketName',
  'fechaRegistro',
  'linkOtherPayment',
  'otherPayment',
  'dovuPoints',
  'comprobante',
  'removeService',
  'service',
  'id',
]);
