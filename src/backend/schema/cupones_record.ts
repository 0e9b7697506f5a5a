/*
 * Maps the stored `cupones` documents of a business to typed records. The field table drives
 * everything: `recordClass` turns it into the inherited getters, and reading a document checks
 * each declared field against its kind. Lists of coupons start from the query of `collection`,
 * whose snapshots become records one by one, while a single coupon is read by its reference.
 * Coupons are only read here, so there is no data builder beside the class.
 */
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  parentDocumentOf,
  recordClass,
  recordFromSnapshot,
  recordOnce,
  subcollection,
} from './firestore_record';
import { DeliveryAppStruct } from './structs/delivery_app_struct';
import { HorariosStruct } from './structs/horarios_struct';
import { UbicacionStruct } from './structs/ubicacion_struct';

/**
 * The text argument is the stored key and must match the documents exactly, in their mixed styles
 * (`hora_fin`, but `categoryCoupon`). A mistyped key raises no error: the getter just returns its
 * default, such as an empty text or 0.
 */
const cuponesFields = {
  descripcion: field.string('descripcion'),
  estatus: field.bool('estatus'),
  fechaRegistro: field.dateTime('fecha_registro'),
  id: field.string('id'),
  img: field.string('img'),
  imgSmall: field.string('img_small'),
  imgMedium: field.string('img_medium'),
  imgLarge: field.string('img_large'),
  nombre: field.string('nombre'),
  tipo: field.string('tipo'),
  utilidad: field.string('utilidad'),
  validez: field.stringList('validez'),
  vigencia: field.dateTime('vigencia'),
  ownerName: field.string('owner_name'),
  ownerId: field.string('owner_id'),
  categoria: field.string('categoria'),
  priority: field.int('priority'),
  wallet: field.bool('wallet'),
  eventCoupon: field.bool('event_coupon'),
  eventCode: field.string('event_code'),
  eventReference: field.reference('event_reference'),
  // Only the time of day of the redemption window counts; `validez` names the weekdays.
  horaFin: field.dateTime('hora_fin'),
  horaInicio: field.dateTime('hora_inicio'),
  beneficio: field.double('beneficio'),
  tipoBeneficio: field.string('tipo_beneficio'),
  clase: field.string('clase'),
  categoryCoupon: field.stringList('categoryCoupon'),
  subcategory: field.stringList('subcategory'),
  ownerImg: field.string('owner_img'),
  rappi: field.struct('rappi', DeliveryAppStruct),
  didi: field.struct('didi', DeliveryAppStruct),
  uber: field.struct('uber', DeliveryAppStruct),
  consumoMin: field.double('consumo_min'),
  horarios: field.structList('horarios', HorariosStruct),
  ubicacion: field.structList('ubicacion', UbicacionStruct),
  recurrencia: field.int('recurrencia'),
  barcodeStatus: field.bool('barcode_status'),
  informativeCoupon: field.bool('informativeCoupon'),
  randomCode: field.bool('randomCode'),
  exclusive: field.bool('exclusive'),
  trumocarta: field.bool('trumocarta'),
};

/** A coupon of a business. Pages look it up by its `id` field, not by the document id. */
export class CuponesRecord extends recordClass('CuponesRecord', cuponesFields) {
  /** The business's coupons; without a business, the coupons of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('cupones', parent);
  }

  /**
   * Reads the coupon once and does not follow later changes. The promise rejects when the document
   * is missing or a field holds the wrong kind.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<CuponesRecord> {
    return recordOnce(CuponesRecord, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CuponesRecord {
    return recordFromSnapshot(CuponesRecord, snapshot);
  }

  /** The business that holds the coupon. */
  get parentReference(): DocumentReference {
    // Drops the last two path segments: `companies/c1/cupones/k1` gives `companies/c1`.
    return parentDocumentOf(this.reference);
  }
}
