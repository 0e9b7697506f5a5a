/*
 * Checks a review before it is kept: the promotion's path, two star rates, two flags and two
 * bounded texts. Each refusal message names its field, and the request type is inferred from the
 * schema.
 */
import * as v from 'valibot';
import { MAX_REVIEW_COMMENT_LENGTH, MAX_REVIEW_TEXT_LENGTH } from '#common/review_refusals';
import { boundedText, COUPON_PATH, requestObject, textMatching, wholeNumber } from '#common/callables/request_parts';

/** Whole stars, 0 when none was tapped, up to 5. */
const rate = (name: string) => wholeNumber(0, 5, `${name} must be a whole number of stars from 0 to 5`);
/**
 * Only a real boolean passes: 1 or "true" is refused, not converted.
 */
const flag = (name: string) => v.boolean(`${name} must be true or false`);

/**
 * Both texts may be empty, but no field may be left out.
 */
export const submitReviewRequest = requestObject({
  /** "companies/<business>/cupones/<promotion>". */
  promoPath: textMatching(COUPON_PATH, 'promoPath must name a promotion of a business'),
  companyRate: rate('companyRate'),
  zelvorRate: rate('zelvorRate'),
  backQuestion: flag('backQuestion'),
  comment: boundedText(MAX_REVIEW_COMMENT_LENGTH, `comment must be a text of at most ${MAX_REVIEW_COMMENT_LENGTH}`),
  public: flag('public'),
  sucursal: boundedText(MAX_REVIEW_TEXT_LENGTH, `sucursal must be a text of at most ${MAX_REVIEW_TEXT_LENGTH}`),
});

export type SubmitReviewRequest = v.InferOutput<typeof submitReviewRequest>;

export interface SubmitReviewAnswer {
  readonly reviewPath: string;
}
