/**
 * The answer of "initStripePayment", the same from the local test payment
 * and from the hosted function.
 */

/** The provider's largest amount in the smallest currency unit. */
import type { PaymentAnswer } from '#common/callables/payment_request';

export type { PaymentAnswer } from '#common/callables/payment_request';
export const MAX_PAYMENT_AMOUNT = 99_999_999;

export const refusedPayment = (error: string): PaymentAnswer => ({ success: false, error });
