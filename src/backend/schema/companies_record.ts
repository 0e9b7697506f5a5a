/*
 * Defines how a business document is read, from a query snapshot or directly by reference. One
 * field table drives the typed getters and the checks made when a record is built. Reading by
 * reference comes in two forms, a stream and a single promise, and both give the same record
 * class.
 */
import type { Observable } from 'rxjs';
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot, recordOnce, recordStream } from './firestore_record';
import { HorariosStruct } from './structs/horarios_struct';
import { UbicacionStruct } from './structs/ubicacion_struct';

/**
 * A missing key reads as an empty value, such as '' or false, but a mistyped one fails the whole
 * record. `rate` accepts whole and fractional numbers, while `priority` and `initialPage` must be
 * whole. `ubicacion` and `horarios` become lists of structures and skip elements that are not
 * maps.
 */
const companiesFields = {
  descripcion: field.string('descripcion'),
  email: field.string('email'),
  estatus: field.bool('estatus'),
  id: field.string('id'),
  imgLarge: field.string('img_large'),
  img: field.string('img'),
  imgMedium: field.string('img_medium'),
  imgSmall: field.string('img_small'),
  nombre: field.string('nombre'),
  telefono: field.string('telefono'),
  tipo: field.string('tipo'),
  // Businesses store their registration date as display text, unlike every other collection.
  fechaRegistro: field.string('fecha_registro'),
  whatsapp: field.string('whatsapp'),
  facebook: field.string('facebook'),
  tiktok: field.string('tiktok'),
  instagram: field.string('instagram'),
  bg: field.string('bg'),
  bgSmall: field.string('bg_small'),
  bgMedium: field.string('bg_medium'),
  bgLarge: field.string('bg_large'),
  estatusPhone: field.bool('estatus_phone'),
  estatusWhatsapp: field.bool('estatus_whatsapp'),
  fixedPlace: field.bool('fixedPlace'),
  initialPage: field.int('initial_page'),
  frontImg: field.string('frontImg'),
  frontImgSmall: field.string('frontImg_small'),
  frontImgMedium: field.string('frontImg_medium'),
  frontImgLarge: field.string('frontImg_large'),
  ubicacion: field.structList('ubicacion', UbicacionStruct),
  horarios: field.structList('horarios', HorariosStruct),
  priority: field.int('priority'),
  rate: field.double('rate'),
  showDidi: field.bool('showDidi'),
};

/**
 * A business of the guide. Pages look it up by its `id` field; `tipo`
 * "Eventos" marks an events business. The app only reads businesses.
 */
export class CompaniesRecord extends recordClass('CompaniesRecord', companiesFields) {
  static get collection(): CollectionReference {
    return collection('companies');
  }

  /**
   * A document that cannot be built as a business arrives as an error on the stream, so
   * subscribers need an error path.
   */
  static getDocument(reference: DocumentReference): Observable<CompaniesRecord> {
    return recordStream(CompaniesRecord, reference);
  }

  /**
   * The same build failure rejects this promise.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<CompaniesRecord> {
    return recordOnce(CompaniesRecord, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CompaniesRecord {
    return recordFromSnapshot(CompaniesRecord, snapshot);
  }
}
