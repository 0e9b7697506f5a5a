import type { DocumentReference, DocumentSnapshot, Query } from '../platform/types';
import {
  field,
  newSubcollectionDoc,
  recordClass,
  recordDataBuilder,
  recordFromSnapshot,
  subcollection,
} from './firestore_record';

const communitySubscriptionFields = {
  communityId: field.string('communityId'),
  communityRef: field.reference('communityRef'),
  subscriptionRef: field.reference('subscriptionRef'),
  fechaRegistro: field.dateTime('fecha_registro'),
};

/** A community the user joined; `subscriptionRef` is the matching member document in the community's
 * `communitySubscriptions`, through which leaving deletes it. */
export class CommunitySubscriptionRecord extends recordClass(
  'CommunitySubscriptionRecord',
  communitySubscriptionFields,
) {
  /** The user's `communitySubscription`; without a user, the `communitySubscription` of every user. */
  static collection(parent?: DocumentReference | null): Query {
    return subcollection('communitySubscription', parent);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): CommunitySubscriptionRecord {
    return recordFromSnapshot(CommunitySubscriptionRecord, snapshot);
  }

  static createDoc(parent: DocumentReference): DocumentReference {
    return newSubcollectionDoc(parent, 'communitySubscription');
  }
}

export const createCommunitySubscriptionRecordData = recordDataBuilder(communitySubscriptionFields, [
  'communityId',
  'communityRef',
  'subscriptionRef',
  'fechaRegistro',
]);
