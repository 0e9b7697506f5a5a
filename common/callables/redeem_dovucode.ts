import * as v from 'valibot';
import { boundedText, requestObject } from '#common/callables/request_parts';

export const MAX_DOVUCODE_LENGTH = 200;

export const redeemDovucodeRequest = requestObject({
  /** Matched exactly as typed. */
  codigo: boundedText(MAX_DOVUCODE_LENGTH, `codigo must be a text of at most ${MAX_DOVUCODE_LENGTH}`),
});

export type RedeemDovucodeRequest = v.InferOutput<typeof redeemDovucodeRequest>;

export type RedeemDovucodeAnswer =
  /** No such code, used up by the caller, or switched off: nothing was written. */
  | { readonly outcome: 'invalid' }
  /** Taken: `tipo` is the code's kind ("" when it has none). */
  | { readonly outcome: 'success'; readonly tipo: string };
