/**
 * When a coupon can be used: one rule for both sides. The coupon page offers
 * its code controls by it, and the server records a use or a passport visit
 * only when it holds, answering the reason of a refusal as a code the app
 * turns into its own words.
 *
 * Pure (no React, no backend), so the app, the local server and the Cloud
 * Functions all import it. Dates are read through their local fields: the app
 * passes the device's dates, the server the city's wall-clock dates.
 */
import { checkAvailableCoupon, modifyDate } from '#common/custom_functions/dates';
import { checkOpenTodayCopyFB, checkOpenTodayWithTimeFB } from '#common/custom_functions/hours';
import { restaFunction } from '#common/custom_functions/numbers';

/** Why a use cannot be recorded now, in the order the rule asks. */
export const COUPON_USE_REFUSALS = [
  'inactive',
  'expired',
  'membersOnly',
  'notPassport',
  'usedUp',
  'notToday',
  'outOfHours',
] as const;
export type CouponUseRefusal = (typeof COUPON_USE_REFUSALS)[number];

export const isCouponUseRefusal = (value: unknown): value is CouponUseRefusal =>
  (COUPON_USE_REFUSALS as readonly unknown[]).includes(value);

/** What of a coupon the rule reads. */
export interface CouponUseTerms {
  readonly estatus: boolean;
  /** End of validity; a coupon without one is listed nowhere. */
  readonly vigencia: Date | null;
  readonly clase: string;
  /** Uses allowed per window, as decimal text; "0" is unlimited. */
  readonly utilidad: string;
  /** The window's length in calendar days. */
  readonly recurrencia: number;
  readonly validez: readonly string[];
  readonly horaInicio: Date | null;
  readonly horaFin: Date | null;
  /** A food-passport coupon: the one coupon of its business that a passport code stamps. */
  readonly trumocarta: boolean;
}

/** What of the user the rule reads. */
export interface CouponUser {
  /** A VIP member now (see `isMemberAt`). */
  readonly member: boolean;
  /** The week's coupons are shown to the user: early access (`weekPrime`), or the week page has no mask on. */
  readonly weekOpen: boolean;
}

export interface RecordedUse {
  readonly fechaRegistro: Date | null;
}

/**
 * A member has `prime` set and a `primeDate` that, in whole seconds, has not
 * passed (a date in the same second as now still counts). A membership
 * without a date is no membership: nothing says when it ends.
 */
export function isMemberAt(prime: boolean, primeDate: Date | null, now: Date): boolean {
  if (!prime || primeDate === null) return false;
  return Math.floor(primeDate.getTime() / 1000) >= Math.floor(now.getTime() / 1000);
}

/** The user as the rule sees them, from their profile's membership and early access and the week page's mask. */
export function couponUserOf(
  profile: { readonly prime: boolean; readonly primeDate: Date | null; readonly weekPrime: boolean } | null,
  weekMask: boolean,
  now: Date,
): CouponUser {
  return {
    member: profile !== null && isMemberAt(profile.prime, profile.primeDate, now),
    weekOpen: !weekMask || profile?.weekPrime === true,
  };
}

/** The start of the recurrence window: now, in whole seconds, `recurrencia` calendar days back. */
export function recurrenceWindowStart(recurrencia: number, now: Date = new Date()): Date {
  return modifyDate(new Date(Math.round(now.getTime() / 1000) * 1000), 'rest', recurrencia, 'day');
}

/**
 * The days until the coupon comes back, counted from its oldest use in the
 * window: `recurrencia` less the whole days since that use. A use of the
 * last minute counts as made now (the availability rule treats it as not yet
 * past), so it waits the whole window rather than none of it.
 */
export function waitDaysFrom(oldestUse: Date, recurrencia: number, now: Date = new Date()): number {
  const availability = checkAvailableCoupon(oldestUse, recurrencia, now);
  return availability.status && oldestUse.getTime() <= now.getTime()
    ? recurrencia + availability.days
    : availability.days;
}

export interface Allowance {
  readonly unlimited: boolean;
  /** Uses left in the window (negative when more were recorded than allowed). */
  readonly remaining: number;
  /** Days until the coupon can be used again. */
  readonly waitDays: number;
  readonly usedUp: boolean;
}

/**
 * The allowance left from `uses`, the caller's uses inside the recurrence
 * window (newest first). "0" is unlimited; any other text allows its whole
 * number of uses, and a text that holds none allows none: such a coupon can
 * be used once, after which it waits out its window. Without a recorded use
 * there is nothing to wait for, and with no window (0 days) nothing counts.
 */
export function allowanceOf(
  coupon: Pick<CouponUseTerms, 'utilidad' | 'recurrencia'>,
  uses: readonly RecordedUse[],
  now: Date = new Date(),
): Allowance {
  const unlimited = coupon.utilidad === '0';
  const remaining = restaFunction(coupon.utilidad, uses.length);
  const oldest = [...uses].reverse().find((use) => use.fechaRegistro !== null)?.fechaRegistro ?? null;
  const waitDays = oldest === null ? 0 : waitDaysFrom(oldest, coupon.recurrencia, now);
  const share = waitDays / coupon.recurrencia;
  const usedUp = !unlimited && remaining <= 0 && oldest !== null && Number.isFinite(share) && share <= 1;
  return { unlimited, remaining, waitDays, usedUp };
}

/** Whether the coupon's class is shown to the user: VIP coupons to members, the week's to those who see the week. */
export function classOpenTo(clase: string, user: CouponUser): boolean {
  if (clase === 'vip') return user.member;
  if (clase === 'week') return user.weekOpen;
  return true;
}

/** Whether the coupon is live: switched on and its validity not past (in whole seconds, as the lists ask). */
export function couponRefusalOfState(
  coupon: Pick<CouponUseTerms, 'estatus' | 'vigencia'>,
  now: Date,
): 'inactive' | 'expired' | null {
  if (!coupon.estatus) return 'inactive';
  const end = coupon.vigencia?.getTime() ?? NaN;
  if (!(end >= Math.floor(now.getTime() / 1000) * 1000)) return 'expired';
  return null;
}

/**
 * Whether the coupon's days and daily hours let it be used now: not today
 * (today is none of its days, whatever its hours), out of hours (a day of it,
 * outside its hours), or null when they do.
 */
export function couponHoursRefusal(
  coupon: Pick<CouponUseTerms, 'validez' | 'horaInicio' | 'horaFin'>,
  now: Date = new Date(),
): 'notToday' | 'outOfHours' | null {
  if (!checkOpenTodayCopyFB(coupon, now)) return 'notToday';
  if (!checkOpenTodayWithTimeFB(coupon, now)) return 'outOfHours';
  return null;
}

/**
 * Why the user cannot record a use of the coupon now, or null when they can.
 * A passport visit asks the same, and that the coupon is its business's
 * passport coupon.
 */
export function couponUseRefusal(
  coupon: CouponUseTerms,
  user: CouponUser,
  uses: readonly RecordedUse[],
  now: Date,
  kind: 'use' | 'passportVisit' = 'use',
): CouponUseRefusal | null {
  const state = couponRefusalOfState(coupon, now);
  if (state !== null) return state;
  if (!classOpenTo(coupon.clase, user)) return 'membersOnly';
  if (kind === 'passportVisit' && !coupon.trumocarta) return 'notPassport';
  if (allowanceOf(coupon, uses, now).usedUp) return 'usedUp';
  return couponHoursRefusal(coupon, now);
}
