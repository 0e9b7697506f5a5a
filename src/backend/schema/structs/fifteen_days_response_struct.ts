import { field } from '../util/field_kinds';
import { structClass } from './struct_class';

const fifteenDaysResponseFields = {
  lastDate: field.dateTime('lastDate'),
  nextDate: field.dateTime('nextDate'),
  diffDays: field.int('diffDays'),
};

/** The fifteen-day window in which the user's matches are counted. Built in code only. */
export class FifteenDaysResponseStruct extends structClass('FifteenDaysResponseStruct', fifteenDaysResponseFields) {}
