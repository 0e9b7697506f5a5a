/**
 * "initStripePayment" of the local backend: the payment provider's test
 * mode only. It checks the request as the hosted function would and answers
 * a payment intent, ephemeral key and customer that are visibly fake
 * ("pi_test_…_secret_…"); nothing is charged and nothing is recorded.
 */
import crypto from 'node:crypto';

export interface TestPaymentAnswer {
  readonly success: boolean;
  readonly paymentId?: string;
  readonly paymentIntent?: string;
  readonly ephemeralKey?: string;
  readonly customer?: string;
  /** Always false: no real charge can come from the local backend. */
  readonly livemode?: false;
  readonly error?: string;
}

/** The provider's largest amount in the smallest currency unit. */
const MAX_AMOUNT = 99_999_999;

const token = () => crypto.randomBytes(12).toString('hex');

function refuse(error: string): TestPaymentAnswer {
  return { success: false, error };
}

export function initTestPayment(data: unknown): TestPaymentAnswer {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return refuse('Solicitud de pago inválida.');
  const { amount, currency, email, name, description } = data as Record<string, unknown>;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT) {
    return refuse('El monto debe ser un número entero positivo.');
  }
  if (currency !== 'MXN') return refuse('La moneda debe ser MXN.');
  for (const text of [email, name, description]) {
    if (text !== undefined && text !== null && typeof text !== 'string') return refuse('Solicitud de pago inválida.');
  }
  const intent = `pi_test_${token()}`;
  return {
    success: true,
    paymentId: intent,
    paymentIntent: `${intent}_secret_${token()}`,
    ephemeralKey: `ek_test_${token()}`,
    customer: `cus_test_${token()}`,
    livemode: false,
  };
}
