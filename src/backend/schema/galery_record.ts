import { collectionGroup, type DocumentSnapshot, type Query } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const galeryFields = {
  img: field.string('img'),
  imgSmall: field.string('img_small'),
  imgMedium: field.string('img_medium'),
  imgLarge: field.string('img_large'),
  idCompany: field.string('id_company'),
};

/** One gallery image; it names its business in `idCompany`, by which the images of a business are found. */
export class GaleryRecord extends recordClass('GaleryRecord', galeryFields) {
  /** Always every `galery` subcollection: the images are found by `id_company`, never by their parent. */
  static get collection(): Query {
    return collectionGroup('galery');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): GaleryRecord {
    return recordFromSnapshot(GaleryRecord, snapshot);
  }
}
