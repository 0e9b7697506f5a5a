/*
 * Checks the request that stamps a passport visit and lists its possible outcomes; the request
 * type is inferred from the schema, so the two change together.
 */
import * as v from 'valibot';
import { boundedText, COUPON_PATH, nonEmptyText, requestObject, textMatching } from '#common/callables/request_parts';

export const MAX_PASSPORT_INPUT_LENGTH = 200;

/**
 * An empty `code` passes here, while an empty `trumocartaId` is refused.
 */
export const recordPassportVisitRequest = requestObject({
  couponPath: textMatching(COUPON_PATH, 'couponPath must name a coupon of a business'),
  trumocartaId: nonEmptyText(
    MAX_PASSPORT_INPUT_LENGTH,
    `trumocartaId must be a text of 1 to ${MAX_PASSPORT_INPUT_LENGTH} characters`,
  ),
  /** As typed; blanks around it do not count. */
  code: boundedText(MAX_PASSPORT_INPUT_LENGTH, `code must be a text of at most ${MAX_PASSPORT_INPUT_LENGTH}`),
});

export type RecordPassportVisitRequest = v.InferOutput<typeof recordPassportVisitRequest>;

export type RecordPassportVisitAnswer = { readonly outcome: 'invalid' | 'already' | 'ok' };
