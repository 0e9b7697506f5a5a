/*
 * Declares how a review document maps to a typed record and where it lives. The field table pairs
 * each getter name with its stored key and kind, and both the class and the data builder are made
 * from it. Reading goes from a snapshot through `recordFromSnapshot`, while writing goes through
 * `createReviewsRecordData`.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordDataBuilder, recordFromSnapshot } from './firestore_record';

const reviewsFields = {
  ownerRef: field.reference('owner_ref'),
  ownerId: field.string('owner_id'),
  nombre: field.string('nombre'),
  zelvorRate: field.int('zelvor_rate'),
  companyRate: field.int('company_rate'),
  backQuestion: field.bool('back_question'),
  comment: field.string('comment'),
  fechaRegistro: field.dateTime('fecha_registro'),
  companyRef: field.reference('company_ref'),
  companyId: field.string('company_id'),
  companyName: field.string('company_name'),
  promoId: field.string('promo_id'),
  promoRef: field.reference('promo_ref'),
  public: field.bool('public'),
  sucursal: field.string('sucursal'),
};

/** A rating sent after a redemption (top-level collection `reviews`). */
export class ReviewsRecord extends recordClass('ReviewsRecord', reviewsFields) {
  static get collection(): CollectionReference {
    return collection('reviews');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): ReviewsRecord {
    return recordFromSnapshot(ReviewsRecord, snapshot);
  }
}

/**
 * The names listed here are getter names from `reviewsFields`, not stored keys, and they cover the
 * whole table. A new field needs an entry in both places to be writable.
 */
export const createReviewsRecordData = recordDataBuilder(reviewsFields, [
  'ownerRef',
  'ownerId',
  'nombre',
  'zelvorRate',
  'companyRate',
  'backQuestion',
  'comment',
  'fechaRegistro',
  'companyRef',
  'companyId',
  'companyName',
  'promoId',
  'promoRef',
  'public',
  'sucursal',
]);
