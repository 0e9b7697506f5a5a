import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const bannersFields = {
  companyId: field.string('companyId'),
  img: field.string('img'),
  owner: field.string('owner'),
  type: field.string('type'),
  id: field.string('id'),
  url: field.string('url'),
  priority: field.int('priority'),
  estatus: field.bool('estatus'),
  // The carousel; the week feed's is "week", lower case.
  section: field.string('section'),
  nombre: field.string('nombre'),
};

/** A banner of a feed carousel (top-level collection `banners`). */
export class BannersRecord extends recordClass('BannersRecord', bannersFields) {
  static get collection(): CollectionReference {
    return collection('banners');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): BannersRecord {
    return recordFromSnapshot(BannersRecord, snapshot);
  }
}
