/**
 * The city's wall-clock time. Business hours are local times of day of the
 * city, while the server may run in any time zone (often UTC): the hours
 * rule reads a date through its local fields, so it is given a date whose
 * local fields are the city's current date and time.
 */

export const CITY_TIME_ZONE = 'America/Monterrey';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** A date whose local year, month, day, hours, minutes and seconds are those of `instant` in `timeZone`. */
export function wallClockIn(instant: Date, timeZone: string = CITY_TIME_ZONE): Date {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return new Date(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
}
