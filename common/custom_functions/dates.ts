import type { ReservationDateLike } from '#common/custom_functions/types';

const SECOND_MS = 1_000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The days of a game's 15-day period (`FifteenDaysResponseStruct`). */
export interface FifteenDaysPeriod {
  lastDate: Date;
  nextDate: Date;
  diffDays: number;
}

/** Whether a coupon or direct promotion can be used now; pages read it by the paths "$.status", "$.days", "$.promo". */
export type AvailabilityMap = {
  status: boolean;
  days: number;
  promo: boolean;
  hours: number;
};

// A local date-time from calendar fields, each free to leave its range and roll
// over (day 0 is the last day of the previous month). Years below 100 keep
// their value, which the Date constructor would move to the 1900s.
function localDateTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number) {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

// A whole number of units of a time span, truncated toward zero (never -0).
function wholeUnits(spanMs: number, unitMs: number): number {
  return Math.trunc(spanMs / unitMs) || 0;
}

// Counts handed in by callers come from documents, where a number may be
// fractional or missing: they count as whole numbers, and as 0 when unusable.
function wholeNumber(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * The date with `amount` of `unit` ("year", "month", "day", "hour", "minute",
 * "second") added when the operation is "add" and taken away otherwise, fields
 * rolling over as on a calendar; milliseconds are dropped. Another unit gives
 * the date itself without milliseconds.
 */
export function modifyDate(date: Date, operation: string, amount: number, unit: string): Date {
  const step = wholeNumber(amount) * (operation === 'add' ? 1 : -1);
  const shift = (field: string) => (unit === field ? step : 0);
  return localDateTime(
    date.getFullYear() + shift('year'),
    date.getMonth() + shift('month'),
    date.getDate() + shift('day'),
    date.getHours() + shift('hour'),
    date.getMinutes() + shift('minute'),
    date.getSeconds() + shift('second'),
  );
}

/**
 * Today shifted by `amount` of `unit` ("month", "day" or "year"), forward when
 * the operation is "suma" and back otherwise, at 23:59:59.000; null for any
 * other unit.
 */
export function incrementCurrentDay(unit: string, amount: number, operation: string): Date | null {
  if (unit !== 'month' && unit !== 'day' && unit !== 'year') return null;
  const step = wholeNumber(amount) * (operation === 'suma' ? 1 : -1);
  const today = new Date();
  return localDateTime(
    today.getFullYear() + (unit === 'year' ? step : 0),
    today.getMonth() + (unit === 'month' ? step : 0),
    today.getDate() + (unit === 'day' ? step : 0),
    23,
    59,
    59,
  );
}

/** The calendar day of `date` at the time of day of `time`, to the second. */
export function joinDateTime(date: Date, time: Date): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/** Whole days from `second` to `first` (negative when `first` is earlier). */
export function differenceTwoDates(first: Date, second: Date): number {
  return wholeUnits(first.getTime() - second.getTime(), DAY_MS);
}

/**
 * The 15-day period, counted from `start`, that now falls in: its first day,
 * the first day of the next one and the days left until then, 15 on a
 * period's first day down to 1 on its last. (Counted with a rounding up
 * instead, a period's first day would read as its own end, with no day left:
 * the no-matches sheet said "0 días" while a whole period lay ahead.)
 */
export function fifteenDaysTillNow(start: Date, now: Date = new Date()): FifteenDaysPeriod {
  const daysSinceStart = wholeUnits(now.getTime() - start.getTime(), DAY_MS);
  const lower = Math.floor(daysSinceStart / 15) * 15;
  const upper = lower + 15;
  const startPlus = (days: number) =>
    localDateTime(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + days,
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
    );
  return { lastDate: startPlus(lower), nextDate: startPlus(upper), diffDays: upper - daysSinceStart };
}

/** Whether a code dated `date` can be used now: less than 24 hours ahead and less than 72 hours behind. */
export function availableCode(date: Date): boolean {
  const hours = wholeUnits(date.getTime() - Date.now(), HOUR_MS);
  return hours >= -71 && hours <= 23;
}

function availability(status: boolean, days: number, promo: boolean, hours: number): AvailabilityMap {
  return { status, days, promo, hours };
}

// Available while `date` lies ahead or less than one `graceUnitMs` behind;
// once it has passed, "days" is what is left of the reuse period.
function availabilityFrom(date: Date, recurrencia: number, graceUnitMs: number, now = Date.now()): AvailabilityMap {
  const spanMs = date.getTime() - now;
  const days = wholeUnits(spanMs, DAY_MS);
  const hours = wholeUnits(spanMs, HOUR_MS);
  if (wholeUnits(spanMs, graceUnitMs) >= 0) return availability(true, days, false, hours);
  return availability(false, wholeNumber(recurrencia) + days, false, hours);
}

/** Whether a coupon counted from `date` (a recorded use) is available, with a reuse period of `recurrencia` days. */
export function checkAvailableCoupon(date: Date, recurrencia: number, now: Date = new Date()): AvailabilityMap {
  return availabilityFrom(date, recurrencia, MINUTE_MS, now.getTime());
}

/**
 * Whether a direct promotion is available, from the first of the user's
 * reservations that has a date and the promotion's period of `recurrencia`
 * days; with no dated reservation "promo" is true and the rest is empty.
 */
export function checkPromoDirectAvailable(
  reservations: readonly ReservationDateLike[],
  recurrencia: number,
): AvailabilityMap {
  const fecha = reservations.map((reservation) => reservation.fecha).find(isValidDate);
  if (fecha === undefined) return availability(false, 0, true, 0);
  return availabilityFrom(fecha, recurrencia, HOUR_MS);
}
