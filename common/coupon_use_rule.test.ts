/*
 * Checks on which days and hours a coupon may be used, with fixed local dates so that the result
 * does not depend on the day of the run. Each case changes a few terms of one weekday coupon and
 * puts it through both the hours rule and the whole rule, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { couponHoursRefusal, couponUseRefusal, type CouponUseTerms } from '#common/coupon_use_rule';

// Friday 25 and Saturday 26 December 2026, at noon, in local time; coupon hours live on 1 January 2023.
const FRIDAY_NOON = new Date(2026, 11, 25, 12, 0, 0);
const SATURDAY_NOON = new Date(2026, 11, 26, 12, 0, 0);
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2023, 0, 1, hours, minutes, seconds);

const WEEKDAYS = ['lu', 'ma', 'mi', 'ju', 'vi'];
/**
 * Its other terms must refuse nothing: the first case expects null from the whole rule too.
 */
const weekdayCoupon: CouponUseTerms = {
  estatus: true,
  vigencia: new Date(2030, 0, 1),
  clase: 'normal',
  utilidad: '0',
  recurrencia: 7,
  validez: WEEKDAYS,
  horaInicio: at(0, 0),
  horaFin: at(23, 59, 59),
  trumocarta: false,
};

describe('the days and hours of a coupon use', () => {
  // The day is decided before the hours: with `horaFin` at 11:00, Saturday noon breaks both and
  // gives 'notToday', Friday noon gives 'outOfHours'.
  it.each<[string, Partial<CouponUseTerms>, Date, 'notToday' | 'outOfHours' | null]>([
    ['a weekday coupon open all day, on a Friday', {}, FRIDAY_NOON, null],
    ['a weekday coupon open all day, on a Saturday', {}, SATURDAY_NOON, 'notToday'],
    ['a weekday coupon of the morning, on a Saturday afternoon', { horaFin: at(11) }, SATURDAY_NOON, 'notToday'],
    ['a weekday coupon of the morning, on a Friday afternoon', { horaFin: at(11) }, FRIDAY_NOON, 'outOfHours'],
    ['a coupon of no day at all', { validez: [] }, FRIDAY_NOON, 'notToday'],
    ['a coupon of today without hours', { horaInicio: null }, FRIDAY_NOON, 'outOfHours'],
  ])('%s: %s', (_, terms, now, expected) => {
    const coupon = { ...weekdayCoupon, ...terms };
    expect(couponHoursRefusal(coupon, now)).toBe(expected);
    // The server's whole rule refuses a use for the same reason.
    expect(couponUseRefusal(coupon, { member: false, weekOpen: true }, [], now)).toBe(expected);
  });
});
