/**
 * What an order confirmation asks the payment provider about a card
 * payment: how much it charged, to whom, and whether it went through; and
 * to give the money back when the order cannot be honoured. The local
 * backend answers from its own test payments, the hosted one from the
 * provider's API.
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

export interface CardPayments {
  /** The payment with this id, or null when the provider knows none. */
  lookUp(paymentId: string): Promise<CardPaymentFacts | null>;
  /** Gives the whole payment back; a payment already given back is left as it is. */
  refund(paymentId: string): Promise<void>;
}
