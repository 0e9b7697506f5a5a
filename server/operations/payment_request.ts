/**
 * The answer of "initStripePayment", the same from the local test payment
 * and from the hosted function.
 */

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

/** The provider's largest amount in the smallest currency unit. */
export const MAX_PAYMENT_AMOUNT = 99_999_999;

export const refusedPayment = (error: string): PaymentAnswer => ({ success: false, error });
