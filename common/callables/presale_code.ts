export type PresaleCodeOutcome =
  /** Unknown, used up or switched off. */
  | { readonly outcome: 'expired' }
  /** A live code of another kind than "cupones". */
  | { readonly outcome: 'invalid' }
  /** Opens the public page of this coupon. */
  | { readonly outcome: 'coupon'; readonly couponId: string; readonly businessId: string };
