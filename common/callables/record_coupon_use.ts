export interface RecordCouponUseRequest {
  /** "companies/<business>/cupones/<coupon>". */
  readonly couponPath: string;
  /** The promotional code the text sheet revealed; left out by the QR and bar-code sheets. */
  readonly textCode?: string;
}

export interface RecordCouponUseAnswer {
  /** The path of the new `cuponesUsados` document. */
  readonly usePath: string;
}
