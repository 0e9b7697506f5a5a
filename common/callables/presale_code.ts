import * as v from 'valibot';
import { boundedText, requestObject } from '#common/callables/request_parts';

/** Longest code text the check accepts; a code is a short word. */
export const MAX_PRESALE_CODE_LENGTH = 200;

export const checkPresaleCodeRequest = requestObject({
  /** Checked exactly as typed (no trimming, case kept). */
  codigo: boundedText(MAX_PRESALE_CODE_LENGTH, `codigo must be a text of at most ${MAX_PRESALE_CODE_LENGTH}`),
});

export type CheckPresaleCodeRequest = v.InferOutput<typeof checkPresaleCodeRequest>;

export type PresaleCodeOutcome =
  /** Unknown, used up or switched off. */
  | { readonly outcome: 'expired' }
  /** A live code of another kind than "cupones". */
  | { readonly outcome: 'invalid' }
  /** Opens the public page of this coupon. */
  | { readonly outcome: 'coupon'; readonly couponId: string; readonly businessId: string };
