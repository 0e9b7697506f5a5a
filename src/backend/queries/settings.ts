/** The app's settings and the week campaign's: each one document, read once. */
import { SettingsRecord } from '../schema/settings_record';
import { WeekSettingsRecord } from '../schema/week_settings_record';
import { queryCollectionOnce } from './collection';

/** The settings are one document: the first one counts. */
export function querySettingsRecordOnce(): Promise<SettingsRecord[]> {
  return queryCollectionOnce(SettingsRecord.collection, SettingsRecord.fromSnapshot, { singleRecord: true });
}

/** The week campaign is one document: the first one counts. */
export function queryWeekSettingsRecordOnce(): Promise<WeekSettingsRecord[]> {
  return queryCollectionOnce(WeekSettingsRecord.collection, WeekSettingsRecord.fromSnapshot, { singleRecord: true });
}
