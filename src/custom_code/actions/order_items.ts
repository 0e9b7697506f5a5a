/**
 * The local sorts of the coupon search: they turn a copy of a raw result
 * list into the list shown for a sort option. "Relevancia" orders by rate,
 * highest first (stable among equals; an item without a numeric rate goes
 * last); "Abierto" keeps what is open at this moment, in input order; any
 * other option keeps every item in input order. Options compare exactly.
 * Neither action changes its input or its items.
 */
import { checkOpenTodayCompany } from '#common/custom_functions/hours';
import { isJsonObject } from '#common/custom_functions/json_values';

const DAY_CODES = ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'] as const;

function rateOf(item: unknown): number {
  const rate = isJsonObject(item) ? item['rate'] : undefined;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : -Infinity;
}

function byRate(items: readonly unknown[]): unknown[] {
  return items
    .map((item, position) => ({ item, position, rate: rateOf(item) }))
    .sort((a, b) => b.rate - a.rate || a.position - b.position)
    .map((p) => p.item);
}

function secondsOf(value: unknown): number | null {
  const seconds = isJsonObject(value) ? value['_seconds'] : undefined;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
}

/**
 * A coupon is open when today's day code is in its `validez` and the time of
 * day, placed on the local 1 January 2023, lies strictly inside its
 * `hora_inicio` to `hora_fin` window (whole seconds since the epoch).
 */
export function isCouponOpenNow(coupon: unknown, now: Date = new Date()): boolean {
  if (!isJsonObject(coupon)) return false;
  const validez = coupon['validez'];
  if (!Array.isArray(validez) || !validez.includes(DAY_CODES[(now.getDay() + 6) % 7])) return false;
  const start = secondsOf(coupon['hora_inicio']);
  const end = secondsOf(coupon['hora_fin']);
  if (start === null || end === null) return false;
  const t = new Date(2023, 0, 1, now.getHours(), now.getMinutes(), now.getSeconds()).getTime() / 1000;
  return start < t && t < end;
}

function ordered(items: readonly unknown[], option: string, isOpen: (item: unknown) => boolean): unknown[] {
  if (option === 'Relevancia') return byRate(items);
  if (option === 'Abierto') return items.filter(isOpen);
  return [...items];
}

/** The coupon results shown for `option`. */
export function orderItems(items: readonly unknown[], option: string, now: Date = new Date()): Promise<unknown[]> {
  return Promise.resolve(ordered(items, option, (item) => isCouponOpenNow(item, now)));
}

/** The business results shown for `option`; a business is open by its `horarios` of today. */
export function orderItemsCompanies(
  items: readonly unknown[],
  option: string,
  now: Date = new Date(),
): Promise<unknown[]> {
  return Promise.resolve(ordered(items, option, (item) => checkOpenTodayCompany(item, now)));
}
