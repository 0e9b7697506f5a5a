/**
 * The request of "initStripePayment", checked the same way by the local test
 * payment and by the hosted function before the payment provider is asked.
 */

export interface PaymentRequest {
  /** In the currency's smallest unit (centavos). */
  readonly amount: number;
  readonly currency: 'MXN';
  readonly email: string | null;
  readonly name: string | null;
  readonly description: string | null;
}

/** What "initStripePayment" answers; the payment sheet opens only with `success` and a `paymentId`. */
export interface PaymentAnswer {
  readonly success: boolean;
  readonly paymentId?: string;
  readonly paymentIntent?: string;
  readonly ephemeralKey?: string;
  readonly customer?: string;
  readonly livemode?: boolean;
  readonly error?: string;
}

/** The provider's largest amount in the smallest currency unit. */
export const MAX_PAYMENT_AMOUNT = 99_999_999;
const MAX_TEXT_LENGTH = 500;

export const refusedPayment = (error: string): PaymentAnswer => ({ success: false, error });

/** The request, or the Spanish message that refuses it. */
export function readPaymentRequest(data: unknown): PaymentRequest | { readonly refused: string } {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { refused: 'Solicitud de pago inválida.' };
  const { amount, currency, email, name, description } = data as Record<string, unknown>;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_PAYMENT_AMOUNT) {
    return { refused: 'El monto debe ser un número entero positivo.' };
  }
  if (currency !== 'MXN') return { refused: 'La moneda debe ser MXN.' };
  const texts: (string | null)[] = [];
  for (const text of [email, name, description]) {
    if (text === undefined || text === null) texts.push(null);
    else if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH)
      return { refused: 'Solicitud de pago inválida.' };
    else texts.push(text);
  }
  return { amount, currency, email: texts[0]!, name: texts[1]!, description: texts[2]! };
}
