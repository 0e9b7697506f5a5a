/**
 * What a direct promotion's card offers, from the user's recent kept
 * reservations at its business (earliest first) and the promotion's days
 * between two bookings.
 */
import { checkPromoDirectAvailable, type ReservationDateLike } from '@/tessel/custom_functions';

export type PromotionBlock =
  | { readonly kind: 'book' }
  | { readonly kind: 'active' }
  /** `days` left before it can be booked again; `ratio` of the wait still ahead (1 just after the visit). */
  | { readonly kind: 'wait'; readonly days: number; readonly ratio: number };

export function promotionBlock(reservations: readonly ReservationDateLike[], recurrencia: number): PromotionBlock {
  const availability = checkPromoDirectAvailable(reservations, recurrencia);
  if (availability.promo) return { kind: 'book' };
  if (availability.status) return { kind: 'active' };
  if (availability.days > 0) {
    return { kind: 'wait', days: availability.days, ratio: Math.min(1, availability.days / recurrencia) };
  }
  return { kind: 'book' };
}
