import * as v from 'valibot';
import { boundedText, requestObject } from '#common/callables/request_parts';

export const MAX_MEMBERSHIP_CODE_LENGTH = 200;

export const redeemMembershipCodeRequest = requestObject({
  /** As typed; blanks around it do not count, case and inner blanks do. */
  codigo: boundedText(MAX_MEMBERSHIP_CODE_LENGTH, `codigo must be a text of at most ${MAX_MEMBERSHIP_CODE_LENGTH}`),
});

export type RedeemMembershipCodeRequest = v.InferOutput<typeof redeemMembershipCodeRequest>;

export type RedeemMembershipCodeAnswer =
  /** No live membership code of that text: unknown, spent, switched off or of another kind. */
  | { readonly outcome: 'invalid' }
  /** A live code, and the caller is signed out: it must register before the code can be spent. */
  | { readonly outcome: 'signIn' }
  /** The code is spent and the caller is a member until `primeDate` (milliseconds since the epoch). */
  | { readonly outcome: 'member'; readonly primeDate: number };
