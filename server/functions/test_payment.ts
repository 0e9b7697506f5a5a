/**
 * "initStripePayment" of the local backend: the payment provider's test
 * mode only. It checks the request as the hosted function does and answers
 * a payment intent, ephemeral key and customer that are visibly fake
 * ("pi_test_…_secret_…"); nothing is charged and nothing is recorded.
 */
import crypto from 'node:crypto';
import { readPaymentRequest, refusedPayment, type PaymentAnswer } from '../operations/payment_request';

export interface TestPaymentAnswer extends PaymentAnswer {
  /** Always false: no real charge can come from the local backend. */
  readonly livemode?: false;
}

const token = () => crypto.randomBytes(12).toString('hex');

export function initTestPayment(data: unknown): TestPaymentAnswer {
  const request = readPaymentRequest(data);
  if ('refused' in request) return refusedPayment(request.refused) as TestPaymentAnswer;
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
