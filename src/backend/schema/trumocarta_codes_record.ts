/*
 * Reads code documents from a root collection into records of five text fields. `ownerId` is
 * stored as `owner_id`, while the other four use one name for both getter and key. There is a
 * collection and a snapshot conversion, but no write builder.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const trumocartaCodesFields = {
  code: field.string('code'),
  company: field.string('company'),
  id: field.string('id'),
  ownerId: field.string('owner_id'),
  trumocartaId: field.string('trumocartaId'),
};

/** A code a business gives to stamp a food-passport visit (top-level collection `trumocartaCodes`). */
export class TrumocartaCodesRecord extends recordClass('TrumocartaCodesRecord', trumocartaCodesFields) {
  static get collection(): CollectionReference {
    return collection('trumocartaCodes');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): TrumocartaCodesRecord {
    return recordFromSnapshot(TrumocartaCodesRecord, snapshot);
  }
}
