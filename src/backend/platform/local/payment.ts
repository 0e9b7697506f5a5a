/**
 * The local backend's card payments. Its test sheet is fetched with the first
 * payment: the start-up installs this backend, and only an order's payment
 * shows the sheet.
 */
import type { PaymentBackend } from '../types';

export const TEST_PAYMENT_NOT_RECORDED = 'No se pudo registrar el pago de prueba';

/** Marks a test payment paid by its client secret, posting it to the backend's `endpoint`. */
export function testPaymentCompletion(endpoint: string): (clientSecret: string) => Promise<void> {
  return async (clientSecret) => {
    const res = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientSecret }),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
  };
}

/**
 * The local payment backend: no key is needed, and each payment opens the
 * test sheet. A payment chosen as paid is marked paid on the server with its
 * client secret (`complete`), as the provider's sheet confirms a payment, so
 * the server can check it before it confirms an order.
 */
export function createLocalPayment(complete: (clientSecret: string) => Promise<void> = async () => {}): PaymentBackend {
  let open = false;
  return {
    async initialize() {},
    async presentPaymentSheet(params) {
      // Like the provider's sheet, one payment at a time.
      if (open) return { status: 'failed', message: 'Ya hay un pago en curso' };
      open = true;
      try {
        const { presentTestPaymentSheet } = await import('./payment_sheet');
        const result = await presentTestPaymentSheet(params);
        if (result.status !== 'completed') return result;
        try {
          await complete(params.paymentIntentClientSecret);
          return result;
        } catch (err) {
          console.error(
            `The test payment could not be marked paid: ${err instanceof Error ? err.message : String(err)}`,
          );
          return { status: 'failed', message: TEST_PAYMENT_NOT_RECORDED };
        }
      } finally {
        open = false;
      }
    },
  };
}
