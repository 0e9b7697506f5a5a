/**
 * What the ticket checkout asks the payment provider: to prepare a payment
 * for an amount the server priced; about a payment, how much it charged, to
 * whom, and whether it went through; and to give the money back when the
 * order cannot be honoured. The local backend answers from its own test
 * payments, the hosted one from the provider's API.
 */

export interface CardPaymentFacts {
  /** True only for a payment the provider reports as paid in full. */
  readonly succeeded: boolean;
  /** In centavos. */
  readonly amount: number;
  /** Lower case, as the provider writes it ("mxn"). */
  readonly currency: string;
  /** The uid the payment was prepared for; null when it names none. */
  readonly uid: string | null;
}

export interface PaymentPreparation {
  /** In centavos, MXN. */
  readonly amount: number;
  readonly uid: string;
  /**
   * Asking again with the same key answers the same payment, never a second
   * one: a lost answer or a second tap cannot open two payments for one checkout.
   */
  readonly idempotencyKey: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly description: string;
}

/** What the payment sheet needs to open. */
export interface PreparedPayment {
  readonly paymentId: string;
  readonly paymentIntent: string;
  readonly ephemeralKey: string;
  readonly customer: string;
  readonly livemode: boolean;
}

export interface CardPayments {
  /** A payment ready for the sheet, or null when the provider could not make one (the reason is logged). */
  prepare(preparation: PaymentPreparation): Promise<PreparedPayment | null>;
  /** The payment with this id, or null when the provider knows none. */
  lookUp(paymentId: string): Promise<CardPaymentFacts | null>;
  /**
   * Gives the whole payment back; a payment already given back is left as it is. It throws when the
   * provider did not take the refund, so the caller keeps the payment on its list to settle.
   */
  refund(paymentId: string): Promise<void>;
}
