import * as v from 'valibot';
import { COUPON_PATH, requestObject, textMatching } from '#common/callables/request_parts';

/** Timestamps Firestore can hold: years 1 to 9999. */
const LATEST_MS = 253_402_300_799_999;
const EARLIEST_MS = -62_135_596_800_000;
const MOMENT = 'fecha must be a moment in milliseconds';

export const createReservationRequest = requestObject({
  /** "companies/<business>/cupones/<promotion>". */
  promoPath: textMatching(COUPON_PATH, 'promoPath must name a promotion of a business'),
  /** The booked moment, in milliseconds since the epoch. */
  fecha: v.pipe(v.number(MOMENT), v.finite(MOMENT), v.minValue(EARLIEST_MS, MOMENT), v.maxValue(LATEST_MS, MOMENT)),
});

export type CreateReservationRequest = v.InferOutput<typeof createReservationRequest>;

export interface CreateReservationAnswer {
  /** The path of the new `reservations` document. */
  readonly reservationPath: string;
}
