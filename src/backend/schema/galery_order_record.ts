import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import { field, recordClass, recordFromSnapshot, subcollection } from './firestore_record';
import { GaleryImgStruct } from './structs/galery_img_struct';

const galeryOrderFields = {
  galery: field.structList('galery', GaleryImgStruct),
};

/** A business's gallery as one ordered list; the business page shows the first document's list. */
export class GaleryOrderRecord extends recordClass('GaleryOrderRecord', galeryOrderFields) {
  /** The business's `galeryOrder`; without a business, that of every business. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('galeryOrder', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): GaleryOrderRecord {
    return recordFromSnapshot(GaleryOrderRecord, snapshot);
  }
}
