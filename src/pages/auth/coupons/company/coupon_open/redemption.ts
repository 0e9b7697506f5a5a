/**
 * How, and whether, the user can redeem a coupon now: the uses left in the
 * coupon's recurrence window, whether it is used up, the wait until it comes
 * back, and which redemption controls its flags call for.
 */
import type { CuponesRecord } from '../../../../../backend/schema/cupones_record';
import {
  checkAvailableCoupon,
  checkLimitUtilidad,
  modifyDate,
  restaFunction,
} from '../../../../../tessel/custom_functions';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../../../../../tessel/tessel_util';

export type RedeemableCoupon = Pick<
  CuponesRecord,
  'utilidad' | 'recurrencia' | 'eventCoupon' | 'barcodeStatus' | 'informativeCoupon' | 'trumocarta'
>;

export interface RecordedUse {
  readonly fechaRegistro: Date | null;
}

export interface Redemption {
  readonly unlimited: boolean;
  /** Uses left in the window (negative when more were recorded than allowed). */
  readonly remaining: number;
  /** Days until the coupon can be used again. */
  readonly waitDays: number;
  readonly usedUp: boolean;
  readonly controls: {
    readonly qr: boolean;
    readonly barCode: boolean;
    readonly promoCode: boolean;
    readonly passport: boolean;
    readonly informative: boolean;
  };
}

/** The start of the recurrence window: now, in whole seconds, `recurrencia` calendar days back. */
export function recurrenceWindowStart(recurrencia: number, now: Date = new Date()): Date {
  return modifyDate(dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(now)), 'rest', recurrencia, 'day');
}

/**
 * The days until the coupon comes back, counted from its oldest use in the
 * window: `recurrencia` less the whole days since that use. A use of the
 * last minute counts as made now (the availability rule treats it as not yet
 * past), so it waits the whole window rather than none of it.
 */
export function waitDaysFrom(oldestUse: Date, recurrencia: number): number {
  const availability = checkAvailableCoupon(oldestUse, recurrencia);
  return availability.status && oldestUse.getTime() <= Date.now() ? recurrencia + availability.days : availability.days;
}

/** `uses` are the recent uses, newest first. */
export function redemptionOf(coupon: RedeemableCoupon, uses: readonly RecordedUse[]): Redemption {
  const unlimited = coupon.utilidad === '0';
  const remaining = restaFunction(coupon.utilidad, uses.length);
  const oldest = [...uses].reverse().find((use) => use.fechaRegistro !== null)?.fechaRegistro ?? null;
  const waitDays = oldest === null ? 0 : waitDaysFrom(oldest, coupon.recurrencia);
  const share = waitDays / coupon.recurrencia;
  // Without a recorded use there is nothing to wait for; with no window (0 days) nothing counts.
  const usedUp = !unlimited && remaining <= 0 && oldest !== null && Number.isFinite(share) && share <= 1;
  const { eventCoupon, barcodeStatus, informativeCoupon, trumocarta } = coupon;
  return {
    unlimited,
    remaining,
    waitDays,
    usedUp,
    controls: {
      qr: !eventCoupon && !usedUp && !barcodeStatus && !informativeCoupon && !trumocarta,
      barCode: barcodeStatus && !usedUp && !informativeCoupon,
      promoCode: eventCoupon && !informativeCoupon && !usedUp,
      passport: trumocarta && !informativeCoupon && !usedUp,
      informative: informativeCoupon,
    },
  };
}

/** The uses text of the info row: "ilimitado", "1 solo uso" or "N usos". */
export function usesText(utilidad: string): string {
  if (utilidad === '0') return 'ilimitado';
  if (utilidad === '1') return `${utilidad} solo uso`;
  return `${utilidad} usos`;
}

/** The uses row under the branches, for a coupon with limited uses and `usesCount` recent uses. */
export function usesRow(utilidad: string, usesCount: number): { icon: 'close' | 'info' | null; text: string } {
  const remaining = restaFunction(utilidad, usesCount);
  // More uses than allowed (recorded before a limit was lowered) still reads as none left, never a negative count.
  if (remaining <= 0) return { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' };
  if (checkLimitUtilidad(utilidad, usesCount)) return { icon: 'info', text: `Usos restantes: ${remaining}` };
  return { icon: null, text: ' ' };
}

export type PublicRedeemableCoupon = Pick<
  CuponesRecord,
  'utilidad' | 'recurrencia' | 'eventCoupon' | 'barcodeStatus' | 'fechaRegistro'
>;

export interface PublicRedemption {
  readonly limited: boolean;
  /** Whether "utilidad" is a whole number of uses; any other text shows no uses row and blocks nothing. */
  readonly counted: boolean;
  readonly remaining: number;
  /** Days until the coupon comes back, from the oldest of the shared account's uses in the window. */
  readonly waitDays: number;
  readonly blocked: boolean;
  readonly controls: { readonly qr: boolean; readonly barCode: boolean; readonly eventCode: boolean };
}

/**
 * How the public coupon page offers a coupon, from the shared public
 * account's uses in the window (newest first). Its availability dates from
 * the coupon's own registration: a coupon registered in the past, with a
 * window, is inside it; one dated ahead, or without a date, is not.
 */
export function publicRedemptionOf(coupon: PublicRedeemableCoupon, uses: readonly RecordedUse[]): PublicRedemption {
  const limited = coupon.utilidad !== '0';
  const counted = /^\d+$/.test(coupon.utilidad);
  const remaining = restaFunction(coupon.utilidad, uses.length);
  const registered = coupon.fechaRegistro;
  // The ratio follows floating point: no window gives an infinite (or undefined) ratio.
  const couponRatio =
    registered === null ? NaN : checkAvailableCoupon(registered, coupon.recurrencia).days / coupon.recurrencia;
  const withinWindow = couponRatio <= 1;
  const oldest = [...uses].reverse().find((use) => use.fechaRegistro !== null)?.fechaRegistro ?? null;
  const waitDays = oldest === null ? 0 : waitDaysFrom(oldest, coupon.recurrencia);
  const blocked = limited && counted && remaining < 1 && withinWindow;
  return {
    limited,
    counted,
    remaining,
    waitDays,
    blocked,
    controls: {
      qr: !coupon.eventCoupon && !blocked && !coupon.barcodeStatus,
      barCode: coupon.barcodeStatus && withinWindow && limited && counted && remaining > 0,
      eventCode: coupon.eventCoupon,
    },
  };
}
