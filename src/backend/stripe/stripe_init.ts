/**
 * The start-up's part of the card payments: the publishable key handed to
 * the payment SDK. Its own module, so the start-up does not carry the
 * payment itself, which only the order confirmation uses.
 */
import { config } from '../../config';
import { paymentBackend } from '../platform/services';

/**
 * Sets the publishable key and waits for the payment SDK to apply it. A
 * failure is logged, not thrown: the app starts all the same, and a payment
 * then reports its own error.
 */
export async function initializeStripe(): Promise<void> {
  try {
    await paymentBackend().initialize(config.stripePublishableKey);
  } catch (err) {
    console.error(`The payment SDK could not be initialised: ${err instanceof Error ? err.message : String(err)}`);
  }
}
