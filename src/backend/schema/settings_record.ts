/*
 * Maps the settings document to a typed record built from one field table. Snapshots come in
 * through `fromSnapshot`. No data builder is declared beside it, so the record is set up for
 * reading. Stored keys mix styles: `release_date` stands beside `statusMask`.
 */
import { collection, type CollectionReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot } from './firestore_record';

const settingsFields = {
  releaseDate: field.dateTime('release_date'),
  statusMask: field.bool('statusMask'),
  weekTab: field.bool('weekTab'),
  weekText: field.string('weekText'),
  activeWeek: field.string('activeWeek'),
  unactiveWeek: field.string('unactiveWeek'),
  weekMask: field.bool('weekMask'),
};

/** App-wide switches (top-level collection `settings`; the first document counts). */
export class SettingsRecord extends recordClass('SettingsRecord', settingsFields) {
  static get collection(): CollectionReference {
    return collection('settings');
  }
  static fromSnapshot(snapshot: DocumentSnapshot): SettingsRecord {
    return recordFromSnapshot(SettingsRecord, snapshot);
  }
}
