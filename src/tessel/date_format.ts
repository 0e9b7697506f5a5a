/** Dates as text in the app's one locale; the date library loads only with the pages that show dates. */
import { format, formatDistance } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Named formats of the app's one locale, US English. A pattern that is exactly
 * one of these names stands for the locale's format; any other pattern is
 * taken letter by letter.
 */
const EN_US_SKELETONS: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'M/d',
  MEd: 'EEE, M/d',
  MMM: 'LLL',
  MMMd: 'MMM d',
  MMMEd: 'EEE, MMM d',
  MMMM: 'LLLL',
  MMMMd: 'MMMM d',
  MMMMEEEEd: 'EEEE, MMMM d',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M/y',
  yMd: 'M/d/y',
  yMEd: 'EEE, M/d/y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMEd: 'EEE, MMM d, y',
  yMMMM: 'MMMM y',
  yMMMMd: 'MMMM d, y',
  yMMMMEEEEd: 'EEEE, MMMM d, y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/** `date` in the pattern, US English; "" for no date; "relative" gives a time-ago text. */
export function dateTimeFormat(pattern: string, date: Date | null | undefined): string {
  if (date === null || date === undefined) return '';
  if (pattern === 'relative') return formatDistance(date, new Date(), { addSuffix: true, locale: enUS });
  const resolved = Object.hasOwn(EN_US_SKELETONS, pattern) ? EN_US_SKELETONS[pattern]! : pattern;
  return format(date, resolved, { locale: enUS, useAdditionalDayOfYearTokens: true });
}
