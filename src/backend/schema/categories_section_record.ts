/*
 * Reads the category tiles of the coupon home by passing a field table to `recordClass` and
 * snapshots to `recordFromSnapshot`.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const categoriesSectionFields = {
  name: field.string('name'),
  estatus: field.bool('estatus'),
  priority: field.int('priority'),
  img: field.string('img'),
};

/** A category tile of the coupon home (top-level collection `categoriesSection`). */
export class CategoriesSectionRecord extends recordClass('CategoriesSectionRecord', categoriesSectionFields) {
  /**
   * A getter, so callers write `collection` without parentheses, unlike subcollection records that
   * take a parent.
   */
  static get collection(): CollectionReference {
    return collection('categoriesSection');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): CategoriesSectionRecord {
    return recordFromSnapshot(CategoriesSectionRecord, snapshot);
  }
}
