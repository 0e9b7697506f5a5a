/**
 * How, and whether, the user can redeem a coupon now: the uses left in the
 * coupon's recurrence window, whether it is used up, the wait until it comes
 * back, and which redemption controls its flags call for. Whether a use can
 * be recorded is the rule the server applies too (`coupon_use_rule.ts`).
 */
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import {
  couponUseRefusal,
  allowanceOf,
  waitDaysFrom,
  type CouponUser,
  type RecordedUse,
} from '#common/coupon_use_rule';
import { checkAvailableCoupon, checkLimitUtilidad, restaFunction } from '@/tessel/custom_functions';

export { recurrenceWindowStart, waitDaysFrom, type RecordedUse } from '#common/coupon_use_rule';

export type RedeemableCoupon = Pick<
  CuponesRecord,
  | 'utilidad'
  | 'recurrencia'
  | 'eventCoupon'
  | 'barcodeStatus'
  | 'informativeCoupon'
  | 'trumocarta'
  | 'estatus'
  | 'vigencia'
  | 'clase'
  | 'validez'
  | 'horaInicio'
  | 'horaFin'
>;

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

/**
 * `uses` are the recent uses, newest first. A coupon the user cannot use at
 * all (switched off, past its validity, or of a class not open to the user)
 * offers no code control; its days and hours are asked when a control is tapped.
 */
export function redemptionOf(
  coupon: RedeemableCoupon,
  uses: readonly RecordedUse[],
  user: CouponUser,
  now: Date = new Date(),
): Redemption {
  const { unlimited, remaining, waitDays, usedUp } = allowanceOf(coupon, uses, now);
  const refusal = couponUseRefusal(coupon, user, uses, now);
  const offered = !usedUp && (refusal === null || refusal === 'notToday' || refusal === 'outOfHours');
  const { eventCoupon, barcodeStatus, informativeCoupon, trumocarta } = coupon;
  return {
    unlimited,
    remaining,
    waitDays,
    usedUp,
    controls: {
      qr: !eventCoupon && offered && !barcodeStatus && !informativeCoupon && !trumocarta,
      barCode: barcodeStatus && offered && !informativeCoupon,
      promoCode: eventCoupon && !informativeCoupon && offered,
      passport: trumocarta && !informativeCoupon && offered,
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
