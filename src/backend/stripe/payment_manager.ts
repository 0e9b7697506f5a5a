/**
 * Card payments: the payment is prepared on the server by the callable
 * function "initStripePayment" and paid by the user in the payment sheet.
 * Every outcome is a `StripePaymentResponse`; only one with a payment id
 * counts as paid.
 */

import { colorToCssString, primaryColor, type Color } from '../../tessel/color';
import { showSnackbar } from '../../tessel/snackbar';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { paymentBackend } from '../platform/services';
import type { PaymentSheetParams } from '../platform/types';

export interface StripePaymentResponse {
  /** Present when the user paid. */
  readonly paymentId: string | null;
  /** Present when the payment failed; a payment the user cancelled has neither. */
  readonly errorMessage: string | null;
}

export interface StripePaymentRequest {
  /** The charge in centavos. */
  readonly amount: number;
  readonly buttonTextColor: Color;
  readonly customerEmail: string;
  readonly customerName: string;
  readonly description: string;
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

export async function processStripePayment(request: StripePaymentRequest): Promise<StripePaymentResponse> {
  try {
    const answer = await makeCloudCall('initStripePayment', {
      amount: request.amount,
      currency: STRIPE_CURRENCY,
      email: request.customerEmail,
      name: request.customerName,
      description: request.description,
    });
    const paymentId = answer.paymentId;
    // An id that is not a text could never be recorded with the order, so the user is not asked to pay.
    if (answer.success !== true || typeof paymentId !== 'string' || paymentId === '') {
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
      amount: request.amount,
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
