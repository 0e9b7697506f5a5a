/**
 * "initStripePayment" on the hosted backend: a customer, an ephemeral key and
 * a payment intent made with the payment provider's official Node library,
 * for the amount the request checked by the shared rule asks. The secret key
 * comes from a Functions secret; it is never in the repository.
 */
import { logger } from 'firebase-functions';
import Stripe from 'stripe';
import type { CardPayments } from '../../server/operations/card_payments';
import { readPaymentRequest, refusedPayment, type PaymentAnswer } from '../../server/operations/payment_request';

/**
 * The Functions emulator may point the library at a stand-in of the provider
 * on this machine (tests do); a deployed function always talks to the provider.
 */
function clientOptions(): ConstructorParameters<typeof Stripe>[1] {
  const standIn = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.STRIPE_API_URL : undefined;
  if (!standIn) return {};
  const url = new URL(standIn);
  return {
    host: url.hostname,
    port: url.port || (url.protocol === 'https:' ? 443 : 80),
    protocol: url.protocol === 'https:' ? 'https' : 'http',
    maxNetworkRetries: 0,
  };
}

export async function initPayment(data: unknown, uid: string, secretKey: string): Promise<PaymentAnswer> {
  const request = readPaymentRequest(data);
  if ('refused' in request) return refusedPayment(request.refused);
  if (!secretKey) {
    logger.error('STRIPE_SECRET_KEY is not set');
    return refusedPayment('El pago no está disponible por ahora.');
  }
  const stripe = new Stripe(secretKey, clientOptions());
  try {
    const customer = await stripe.customers.create({
      ...(request.email ? { email: request.email } : {}),
      ...(request.name ? { name: request.name } : {}),
      metadata: { uid },
    });
    // The payment sheet reads the customer with the library's own API version.
    const ephemeralKey = await stripe.ephemeralKeys.create(
      { customer: customer.id },
      { apiVersion: Stripe.API_VERSION },
    );
    const intent = await stripe.paymentIntents.create({
      amount: request.amount,
      currency: 'mxn',
      customer: customer.id,
      ...(request.description ? { description: request.description } : {}),
      automatic_payment_methods: { enabled: true },
      metadata: { uid },
    });
    if (!intent.client_secret || !ephemeralKey.secret) throw new Error('The provider answered without secrets');
    return {
      success: true,
      paymentId: intent.id,
      paymentIntent: intent.client_secret,
      ephemeralKey: ephemeralKey.secret,
      customer: customer.id,
      livemode: intent.livemode,
    };
  } catch (e) {
    logger.error('The payment could not be prepared', { uid, error: e instanceof Error ? e.message : String(e) });
    return refusedPayment('No se pudo preparar el pago. Intenta de nuevo.');
  }
}

/**
 * The provider's own record of a payment, as an order confirmation checks
 * it: paid in full, its amount and currency, and the uid it was prepared for.
 */
export function stripeCardPayments(secretKey: () => string): CardPayments {
  const client = () => new Stripe(secretKey(), clientOptions());
  return {
    async lookUp(paymentId) {
      if (!secretKey()) return null;
      try {
        const intent = await client().paymentIntents.retrieve(paymentId);
        return {
          succeeded: intent.status === 'succeeded' && intent.amount_received === intent.amount,
          amount: intent.amount,
          currency: intent.currency,
          uid: typeof intent.metadata?.uid === 'string' ? intent.metadata.uid : null,
        };
      } catch (e) {
        // An id the provider does not know answers 404; anything else is worth the log.
        logger.warn('A payment could not be looked up', {
          paymentId,
          error: e instanceof Error ? e.message : String(e),
        });
        return null;
      }
    },
    async refund(paymentId) {
      try {
        await client().refunds.create({ payment_intent: paymentId });
      } catch (e) {
        // Already given back, or the provider is down: the back office sees it in the log and the key's note.
        logger.error('A payment could not be refunded', {
          paymentId,
          error: e instanceof Error ? e.message : String(e),
        });
      }
    },
  };
}
