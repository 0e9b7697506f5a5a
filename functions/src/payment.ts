/**
 * The payment provider of the hosted backend, through its official Node
 * library: a customer, an ephemeral key and a payment intent for the amount
 * the checkout priced, each created under the checkout's idempotency key; a
 * payment's facts; its refund; and the provider's signed notice of a paid
 * payment. The secret key and the notices' signing secret come from
 * Functions secrets; they are never in the repository.
 */
import { logger } from 'firebase-functions';
import Stripe from 'stripe';
import type { CardPayments } from '../../server/operations/card_payments';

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

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The provider's record of a payment, its preparation and its refund, as the ticket checkout asks them. */
export function stripeCardPayments(secretKey: () => string): CardPayments {
  const client = () => new Stripe(secretKey(), clientOptions());
  return {
    async prepare(preparation) {
      if (!secretKey()) {
        logger.error('STRIPE_SECRET_KEY is not set');
        return null;
      }
      const stripe = client();
      const { uid, idempotencyKey } = preparation;
      try {
        const customer = await stripe.customers.create(
          {
            ...(preparation.email ? { email: preparation.email } : {}),
            ...(preparation.name ? { name: preparation.name } : {}),
            metadata: { uid },
          },
          { idempotencyKey: `customer_${idempotencyKey}` },
        );
        // The payment sheet reads the customer with the library's own API version.
        const ephemeralKey = await stripe.ephemeralKeys.create(
          { customer: customer.id },
          { apiVersion: Stripe.API_VERSION },
        );
        const intent = await stripe.paymentIntents.create(
          {
            amount: preparation.amount,
            currency: 'mxn',
            customer: customer.id,
            ...(preparation.description ? { description: preparation.description } : {}),
            automatic_payment_methods: { enabled: true },
            metadata: { uid },
          },
          { idempotencyKey: `intent_${idempotencyKey}` },
        );
        if (!intent.client_secret || !ephemeralKey.secret) throw new Error('The provider answered without secrets');
        return {
          paymentId: intent.id,
          paymentIntent: intent.client_secret,
          ephemeralKey: ephemeralKey.secret,
          customer: customer.id,
          livemode: intent.livemode,
        };
      } catch (e) {
        logger.error('The payment could not be prepared', { uid, error: errorText(e) });
        return null;
      }
    },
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
        logger.warn('A payment could not be looked up', { paymentId, error: errorText(e) });
        return null;
      }
    },
    async refund(paymentId) {
      try {
        await client().refunds.create({ payment_intent: paymentId });
      } catch (e) {
        if (e instanceof Stripe.errors.StripeError && e.code === 'charge_already_refunded') return;
        logger.error('A payment could not be refunded', { paymentId, error: errorText(e) });
        throw e;
      }
    },
  };
}

/**
 * The id of the paid payment a provider's notice tells of, once its
 * signature is checked with the signing secret; null for a notice of
 * anything else. A notice that is not the provider's throws.
 */
export function paidPaymentOfNotice(rawBody: Buffer, signature: string, signingSecret: string): string | null {
  const event = Stripe.webhooks.constructEvent(rawBody, signature, signingSecret);
  if (event.type !== 'payment_intent.succeeded') return null;
  return event.data.object.id;
}
