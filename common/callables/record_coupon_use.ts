import * as v from 'valibot';
import { boundedText, COUPON_PATH, requestObject, textMatching } from '#common/callables/request_parts';

export const MAX_TEXT_CODE_LENGTH = 200;

export const recordCouponUseRequest = requestObject({
  /** "companies/<business>/cupones/<coupon>". */
  couponPath: textMatching(COUPON_PATH, 'couponPath must name a coupon of a business'),
  /** The promotional code the text sheet revealed; left out by the QR and bar-code sheets. */
  textCode: v.nullish(boundedText(MAX_TEXT_CODE_LENGTH, `textCode must be a text of at most ${MAX_TEXT_CODE_LENGTH}`)),
});

export type RecordCouponUseRequest = v.InferOutput<typeof recordCouponUseRequest>;

export interface RecordCouponUseAnswer {
  /** The path of the new `cuponesUsados` document. */
  readonly usePath: string;
}
