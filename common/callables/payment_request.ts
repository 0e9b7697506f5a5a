/** What "initStripePayment" answers; the payment sheet opens only with `success` and a `paymentId`. */
export interface PaymentAnswer {
  readonly success: boolean;
  readonly paymentId?: string;
  readonly paymentIntent?: string;
  readonly ephemeralKey?: string;
  readonly customer?: string;
  readonly livemode?: boolean;
  /** The charge the server computed, in centavos: what the sheet shows. */
  readonly amount?: number;
  readonly error?: string;
}
