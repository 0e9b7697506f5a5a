/*
 * Reads the week feed's category tiles, with the same four fields as the coupon home's tiles but
 * from a separate collection.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

/**
 * Property names equal the stored keys here, so renaming a key string breaks reads of existing
 * documents.
 */
const categoriesWeekFields = {
  estatus: field.bool('estatus'),
  name: field.string('name'),
  priority: field.int('priority'),
  img: field.string('img'),
};

/** A category tile of the week feed (top-level collection `categoriesWeek`). */
export class CategoriesWeekRecord extends recordClass('CategoriesWeekRecord', categoriesWeekFields) {
  static get collection(): CollectionReference {
    return collection('categoriesWeek');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): CategoriesWeekRecord {
    return recordFromSnapshot(CategoriesWeekRecord, snapshot);
  }
}
