import { parseISO } from 'date-fns/parseISO';

import { isJsonObject } from '#common/custom_functions/json_values';
import type {
  CompanyHoursLike,
  CouponValidityLike,
  CouponWindowLike,
  HorarioLike,
  HorariosLike,
} from '#common/custom_functions/types';

/** Weekday codes stored in coupon validity lists and business day entries, Monday first. */
export const DAY_CODES = ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'] as const;

export type DayCode = (typeof DAY_CODES)[number];

const SPANISH_DAY_NAMES = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

/** Every time of day is compared on this local date, where the stored coupon windows live too. */
const REFERENCE_DATE_TEXT = '2023-01-01 ';

// Taken from the weekday number, never from a formatted name, so the device
// language cannot change the code.
function dayCodeOf(date: Date): DayCode {
  return DAY_CODES[(date.getDay() + 6) % 7] as DayCode;
}

// The current time of day, to the second, placed on the reference date.
function referenceInstantOf(now: Date): Date {
  return new Date(2023, 0, 1, now.getHours(), now.getMinutes(), now.getSeconds());
}

// A time-of-day text of a business interval placed on the reference date, or
// null when the text is not a time of day (an interval that cannot be read
// never counts as open).
function timeOnReferenceDate(time: string): Date | null {
  if (!/^\d\d/.test(time)) return null;
  const parsed = parseISO(REFERENCE_DATE_TEXT + time);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function isInsideInterval(interval: HorarioLike, reference: Date): boolean {
  const opens = timeOnReferenceDate(interval.abre);
  const closes = timeOnReferenceDate(interval.cierra);
  if (opens === null || closes === null) return false;
  const at = reference.getTime();
  return opens.getTime() < at && at < closes.getTime();
}

function isOpenNow(days: readonly HorariosLike[], now: Date): boolean {
  const today = days.find((day) => day.key === dayCodeOf(now));
  if (today === undefined || today.status !== true) return false;
  const reference = referenceInstantOf(now);
  return today.horarios.some((interval) => isInsideInterval(interval, reference));
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

// Reads the day entries of a business as the private API sends them, with the
// same defaults the record form has for absent values.
function hoursFromJson(horarios: readonly unknown[]): HorariosLike[] {
  return horarios.filter(isJsonObject).map((day) => ({
    key: textOrEmpty(day['key']),
    status: day['status'] === true,
    horarios: listOrEmpty(day['horarios'])
      .filter(isJsonObject)
      .map((interval) => ({ abre: textOrEmpty(interval['abre']), cierra: textOrEmpty(interval['cierra']) })),
  }));
}

/**
 * Whether a business, as an item of a private API answer, is open right now by its weekly hours.
 * `now` is read through its local fields (the server passes the city's wall-clock time).
 */
export function checkOpenTodayCompany(company: unknown, now: Date = new Date()): boolean {
  if (!isJsonObject(company)) return false;
  return isOpenNow(hoursFromJson(listOrEmpty(company['horarios'])), now);
}

/** Whether a business record is open right now by its weekly hours. */
export function checkOpenTodayCompanyFB(company: CompanyHoursLike): boolean {
  return isOpenNow(company.horarios, new Date());
}

function isValidToday(validez: readonly unknown[], now: Date): boolean {
  return validez.includes(dayCodeOf(now));
}

/** Whether a coupon, as an item of a private API answer, is valid today; its hours play no part. */
export function checkOpenTodayCopy(coupon: unknown, now: Date = new Date()): boolean {
  return isJsonObject(coupon) && isValidToday(listOrEmpty(coupon['validez']), now);
}

/** Whether a coupon record is valid today; its hours play no part. */
export function checkOpenTodayCopyFB(coupon: CouponValidityLike, now: Date = new Date()): boolean {
  return isValidToday(coupon.validez, now);
}

/**
 * Whether a coupon record is valid today and the current time of day lies inside its daily window.
 * `now` and the window are read through their local fields (the server passes the city's wall-clock times).
 */
export function checkOpenTodayWithTimeFB(coupon: CouponWindowLike, now: Date = new Date()): boolean {
  const { horaInicio, horaFin } = coupon;
  if (!horaInicio || !horaFin) return false;
  if (!coupon.validez.includes(dayCodeOf(now))) return false;
  const at = referenceInstantOf(now).getTime();
  return horaInicio.getTime() < at && at < horaFin.getTime();
}

/**
 * The short Spanish text of a coupon's valid weekdays: one day by name, two
 * joined with " y ", all seven as "diario", an unbroken run as "first a last",
 * anything else joined with "-". Texts that are not day codes are left out;
 * no day code at all gives the empty text.
 */
export function setFormatValidez(validez: readonly string[]): string {
  const positions = validez
    .map((code) => DAY_CODES.indexOf(code as DayCode))
    .filter((position) => position >= 0)
    .sort((a, b) => a - b);
  const codes = positions.map((position) => DAY_CODES[position] as DayCode);
  const first = positions[0];
  const last = positions[positions.length - 1];
  if (first === undefined || last === undefined) return '';
  if (positions.length === 1) return SPANISH_DAY_NAMES[first] as string;
  if (positions.length === 2) return `${codes[0]} y ${codes[1]}`;
  if (positions.length === 7) return 'diario';
  const run = Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
  if (positions.join(',') === run.join(',')) return `${codes[0]} a ${codes[codes.length - 1]}`;
  return codes.join('-');
}
