export type RedeemDovucodeAnswer =
  /** No such code, used up by the caller, or switched off: nothing was written. */
  | { readonly outcome: 'invalid' }
  /** Taken: `tipo` is the code's kind ("" when it has none). */
  | { readonly outcome: 'success'; readonly tipo: string };
