import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const rewardsFields = {
  dovupoints: field.int('dovupoints'),
  id: field.string('id'),
  promoId: field.string('promo_id'),
  // "zelvorpoints" or "cupon".
  type: field.string('type'),
};

/** A prize a won trivia game can give (top-level collection `rewards`). */
export class RewardsRecord extends recordClass('RewardsRecord', rewardsFields) {
  static get collection(): CollectionReference {
    return collection('rewards');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): RewardsRecord {
    return recordFromSnapshot(RewardsRecord, snapshot);
  }
}
