/**
 * For tests: the fields that make a stored coupon usable at any moment by
 * anyone (switched on, valid for years, of the open class, every weekday, a
 * daily window wider than the day), to spread into a coupon fixture.
 */
import { Timestamp, type DocumentData } from '#common/documents';

export const LIVE_COUPON: DocumentData = {
  estatus: true,
  clase: 'normal',
  vigencia: Timestamp.fromMillis(Date.parse('2100-01-01T00:00:00Z')),
  validez: ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'],
  // Only the time of day counts, on the city's reference date: a start the day before and an end the day after
  // leave the whole day inside.
  hora_inicio: Timestamp.fromMillis(Date.parse('2022-12-31T12:00:00-06:00')),
  hora_fin: Timestamp.fromMillis(Date.parse('2023-01-02T12:00:00-06:00')),
};
