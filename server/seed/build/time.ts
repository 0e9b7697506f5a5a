/** Dates of the demo data, in the city's local time. */
import { CITY_UTC_OFFSET } from '../tables/city';

const OFFSET_MS = (() => {
  const [, sign, hh, mm] = /^([+-])(\d\d):(\d\d)$/.exec(CITY_UTC_OFFSET)!;
  return (sign === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm)) * 60_000;
})();

/**
 * A time of day as the collections store it: a date-time on 2023-01-01, local
 * time, because the app compares the time of day on that date.
 */
export function timeOfDay(hhmm: string): Date {
  if (!/^\d\d:\d\d$/.test(hhmm)) throw new RangeError(`Not a time of day: "${hhmm}"`);
  return new Date(`2023-01-01T${hhmm}:00${CITY_UTC_OFFSET}`);
}

/** The city's calendar date `days` after `now`, at the local time `hhmm`. */
export function cityDay(now: Date, days: number, hhmm = '00:00'): Date {
  const local = new Date(now.getTime() + OFFSET_MS + days * 86_400_000);
  const date = local.toISOString().slice(0, 10);
  return new Date(`${date}T${hhmm}:00${CITY_UTC_OFFSET}`);
}

/** The instant cut to whole seconds, as pages stamp creation times. */
export function wholeSeconds(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

/** Registration dates of businesses are display text. */
export function dateText(date: Date): string {
  return new Date(date.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "12 de junio" for the city's date of the instant. */
export function spanishDay(date: Date): string {
  const local = new Date(date.getTime() + OFFSET_MS);
  return `${local.getUTCDate()} de ${MONTHS[local.getUTCMonth()]}`;
}
