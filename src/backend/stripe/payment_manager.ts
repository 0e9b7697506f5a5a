/**
 * Card payments: the payment is prepared on the server by the callable
 * function "initStripePayment", for the order it names (the server checks
 * and prices it), and paid by the user in the payment sheet. Every outcome
 * is a `StripePaymentResponse`; only one with a payment id counts as paid.
 */

import { colorToCssString, primaryColor, type Color } from '../../tessel/color';
import { showSnackbar } from '../../tessel/snackbar';
import type { InitPaymentRequest } from '#common/callables';
import { CLOUD_CALL_TIMEOUT_MS, type CloudCallResult } from '../cloud_functions/cloud_functions';
import { toldRefusal } from '../cloud_functions/confirm_ticket_order';
import { functionsBackend, paymentBackend } from '../platform/services';
import type { PaymentSheetParams } from '../platform/types';

export interface StripePaymentResponse {
  /** Present when the user paid. */
  readonly paymentId: string | null;
  /** Present when the payment failed; a payment the user cancelled has neither. */
  readonly errorMessage: string | null;
}

export interface StripePaymentRequest {
  /** The order the payment is for, with the buyer's e-mail and name and the checkout's key. */
  readonly order: InitPaymentRequest;
  readonly buttonTextColor: Color;
}

export const STRIPE_CURRENCY = 'MXN';
export const UNKNOWN_PAYMENT_ERROR = 'Unknown error occurred';

const MERCHANT_DISPLAY_NAME = 'Zelvor';
const MERCHANT_COUNTRY = 'MX';

/** A failure always says something, so the user is never shown a bare "Error: ". */
const failed = (errorMessage: string): StripePaymentResponse => ({
  paymentId: null,
  errorMessage: errorMessage === '' ? UNKNOWN_PAYMENT_ERROR : errorMessage,
});

export { initializeStripe } from './stripe_init';

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The prepared payment, or the text of the server's refusal (an empty text when it said nothing). */
async function prepare(order: InitPaymentRequest): Promise<CloudCallResult<'initStripePayment'> | { refused: string }> {
  try {
    const answer = await functionsBackend().call('initStripePayment', order, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    return typeof answer === 'object' && answer !== null ? answer : {};
  } catch (e) {
    console.log(`initStripePayment failed: ${errorText(e)}`);
    return { refused: toldRefusal(e)?.message ?? '' };
  }
}

export async function processStripePayment(request: StripePaymentRequest): Promise<StripePaymentResponse> {
  try {
    const answer = await prepare(request.order);
    if ('refused' in answer) return failed(answer.refused);
    const paymentId = answer.paymentId;
    const amount = answer.amount;
    // An id that is not a text could never be recorded with the order, so the user is not asked to pay.
    if (
      answer.success !== true ||
      typeof paymentId !== 'string' ||
      paymentId === '' ||
      typeof amount !== 'number' ||
      !Number.isInteger(amount)
    ) {
      const error = answer.error;
      return failed(error === undefined || error === null ? '' : String(error));
    }
    const params: PaymentSheetParams = {
      paymentIntentClientSecret: text(answer.paymentIntent),
      customerId: text(answer.customer),
      customerEphemeralKeySecret: text(answer.ephemeralKey),
      merchantDisplayName: MERCHANT_DISPLAY_NAME,
      countryCode: MERCHANT_COUNTRY,
      currencyCode: STRIPE_CURRENCY,
      amount,
      style: 'dark',
      googlePay: true,
      primaryButtonColor: colorToCssString(primaryColor),
      primaryButtonTextColor: colorToCssString(request.buttonTextColor),
    };
    const result = await paymentBackend().presentPaymentSheet(params);
    if (result.status === 'completed') return { paymentId, errorMessage: null };
    if (result.status === 'canceled') return { paymentId: null, errorMessage: null };
    return failed(result.message);
  } catch (err) {
    return failed(errorText(err));
  }
}

/** Shows "Error: " and the error text of a payment that failed; nothing for a paid or cancelled one. */
export function showStripePaymentError(response: StripePaymentResponse): void {
  if (response.paymentId === null && response.errorMessage !== null) {
    showSnackbar(`Error: ${response.errorMessage}`);
  }
}
