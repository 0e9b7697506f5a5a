/**
 * The refusals of "recordCouponUse" and "recordPassportVisit", in the words
 * the app shows. The server sends each refusal with its reason code; the app
 * turns the code into these texts (the server's message carries the same
 * text, for its logs).
 */
import { isCouponUseRefusal, type CouponUseRefusal } from '#common/coupon_use_rule';

export const USED_UP_TEXT = 'Ya usaste esta promoción las veces permitidas. Vuelve cuando esté disponible de nuevo.';
export const NOT_AVAILABLE_TEXT = 'Esta promoción no se puede usar por ahora. Inténtalo más tarde.';
export const NOT_TODAY_TEXT = 'La promoción no es válida hoy.';
export const OUT_OF_HOURS_TEXT = 'La promoción está fuera de horario.';

export function couponUseRefusalText(reason: CouponUseRefusal): string {
  switch (reason) {
    case 'usedUp':
      return USED_UP_TEXT;
    case 'notToday':
      return NOT_TODAY_TEXT;
    case 'outOfHours':
      return OUT_OF_HOURS_TEXT;
    default:
      return NOT_AVAILABLE_TEXT;
  }
}

/** The text of a refusal's details; a refusal without a known reason (a coupon not ready yet) is "not available". */
export function refusalTextOf(details: unknown): string {
  const reason = typeof details === 'object' && details !== null ? (details as { reason?: unknown }).reason : undefined;
  return isCouponUseRefusal(reason) ? couponUseRefusalText(reason) : NOT_AVAILABLE_TEXT;
}
