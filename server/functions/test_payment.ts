/**
 * The local backend's payment provider: the payment provider's test mode
 * only. A prepared payment is a payment intent, ephemeral key and customer
 * that are visibly fake ("pi_test_…_secret_…"); nothing is charged. Like the
 * provider, it keeps each test payment (its amount, who it is for, whether it
 * was paid or given back) in a server-only collection, so an order
 * confirmation can check the payment it is given. The test payment sheet
 * marks a payment as paid with its client secret, as the provider's sheet does.
 */
import crypto from 'node:crypto';
import { ServerError } from '../errors';
import type { CardPayments, PreparedPayment } from '../operations/card_payments';
import type { DataAccess } from '../operations/data_access';
import { numberField, textField } from './stored_json';
import type { Value } from '../store/values';

/** Server-only: no rule lets the app read or write it. */
export const TEST_PAYMENTS_COLLECTION = 'test_payments';

const token = () => crypto.randomBytes(12).toString('hex');
const SECRET = /^(pi_test_[0-9a-f]{24})_secret_[0-9a-f]{24}$/;
const INTENT = /^pi_test_[0-9a-f]{24}$/;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * The test sheet's "pay": the payment whose client secret this is becomes
 * paid. A secret that names no open test payment is refused.
 */
export async function completeTestPayment(clientSecret: unknown, access: DataAccess): Promise<void> {
  const match = typeof clientSecret === 'string' ? SECRET.exec(clientSecret) : null;
  if (!match) throw new ServerError('invalid-argument', 'Not a test payment secret');
  const path = `${TEST_PAYMENTS_COLLECTION}/${match[1]}`;
  await access.transaction(async (tx) => {
    const payment = await tx.get(path);
    if (!payment || textField(payment.fields, 'secret_hash') !== sha256(clientSecret as string)) {
      throw new ServerError('not-found', 'No such test payment');
    }
    if (textField(payment.fields, 'status') !== 'requires_payment_method') {
      throw new ServerError('failed-precondition', 'This test payment is no longer open');
    }
    const next = new Map(payment.fields);
    next.set('status', 'succeeded');
    tx.set(path, next);
  });
}

/** The test payments as the checkout prepares, reads and refunds them. */
export function testCardPayments(access: DataAccess): CardPayments {
  const pathOf = (id: string) => `${TEST_PAYMENTS_COLLECTION}/${id}`;
  return {
    async prepare(preparation): Promise<PreparedPayment> {
      // One key, one payment, as with the provider. Its secret is kept only as a hash, so a payment
      // asked for again gets a new secret; the one given before no longer pays it.
      const intent = `pi_test_${sha256(preparation.idempotencyKey).slice(0, 24)}`;
      const secret = `${intent}_secret_${token()}`;
      await access.transaction(async (tx) => {
        const path = pathOf(intent);
        const before = await tx.get(path);
        tx.set(
          path,
          new Map<string, Value>([
            ['amount', BigInt(preparation.amount)],
            ['currency', 'mxn'],
            ['uid', preparation.uid],
            ['secret_hash', sha256(secret)],
            ['status', before ? textField(before.fields, 'status') : 'requires_payment_method'],
          ]),
        );
      });
      return {
        paymentId: intent,
        paymentIntent: secret,
        ephemeralKey: `ek_test_${token()}`,
        customer: `cus_test_${token()}`,
        livemode: false,
      };
    },
    async lookUp(paymentId) {
      if (!INTENT.test(paymentId)) return null;
      const payment = await access.get(pathOf(paymentId));
      if (!payment) return null;
      const uid = textField(payment.fields, 'uid');
      return {
        succeeded: textField(payment.fields, 'status') === 'succeeded',
        amount: numberField(payment.fields, 'amount') ?? 0,
        currency: textField(payment.fields, 'currency'),
        uid: uid || null,
      };
    },
    async refund(paymentId) {
      await access.transaction(async (tx) => {
        const payment = await tx.get(pathOf(paymentId));
        if (!payment || textField(payment.fields, 'status') !== 'succeeded') return;
        const next = new Map(payment.fields);
        next.set('status', 'refunded');
        tx.set(payment.path, next);
      });
    },
  };
}
