/*
 * Declares the typed fields of the `weekSettings` documents and builds records from their
 * snapshots. Every field is a text, so an absent one reads as an empty string.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const weekSettingsFields = {
  // Display text, not a time stamp.
  date: field.string('date'),
  maskColor: field.string('maskColor'),
  maskSmallTitle: field.string('maskSmallTitle'),
  maskTitle: field.string('maskTitle'),
  maskImg: field.string('maskImg'),
  trumocartaId: field.string('trumocartaId'),
};

/** The week campaign (top-level collection `weekSettings`; the first document counts). */
export class WeekSettingsRecord extends recordClass('WeekSettingsRecord', weekSettingsFields) {
  static get collection(): CollectionReference {
    // This calls the imported `collection` function, not the getter, which is reachable only
    // through the class.
    return collection('weekSettings');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): WeekSettingsRecord {
    return recordFromSnapshot(WeekSettingsRecord, snapshot);
  }
}
