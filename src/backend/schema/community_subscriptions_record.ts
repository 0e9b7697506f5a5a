import type { DocumentReference } from '../platform/types';
import type { DataMap } from './util/firestore_util';
import { field, newSubcollectionDoc, recordClass, recordDataBuilder, recordFromData } from './firestore_record';

const communitySubscriptionsFields = {
  fechaRegistro: field.dateTime('fecha_registro'),
  idUser: field.string('idUser'),
  userRef: field.reference('userRef'),
};

/**
 * A member of a community (subcollection `communitySubscriptions` of a
 * `comunidades` document). The app only writes and deletes these, so there
 * is no collection or snapshot reader.
 */
export class CommunitySubscriptionsRecord extends recordClass(
  'CommunitySubscriptionsRecord',
  communitySubscriptionsFields,
) {
  static createDoc(community: DocumentReference): DocumentReference {
    return newSubcollectionDoc(community, 'communitySubscriptions');
  }
  static getDocumentFromData(data: DataMap, reference: DocumentReference): CommunitySubscriptionsRecord {
    return recordFromData(CommunitySubscriptionsRecord, data, reference);
  }
}

export const createCommunitySubscriptionsRecordData = recordDataBuilder(communitySubscriptionsFields, [
  'fechaRegistro',
  'idUser',
  'userRef',
]);
