/**
 * The local backend's payment sheet: a TEST sheet that charges nothing. It
 * shows the amount and lets whoever runs the app choose the outcome (paid,
 * cancelled or failed), so every branch of a card payment can be walked
 * through on one machine with no payment provider.
 */
import { useId } from 'react';
import { formatNumber } from '@/tessel/tessel_util';
import { presentInPortal, SheetFrame } from '../payment_sheet_frame';
import type { PaymentBackend, PaymentSheetParams, PaymentSheetResult } from '../types';
import styles from './payment_sheet.module.css';

export const TEST_PAYMENT_DECLINED = 'El pago de prueba fue rechazado';

export interface TestPaymentSheetProps {
  params: PaymentSheetParams;
  onResult(result: PaymentSheetResult): void;
}

export function TestPaymentSheet({ params, onResult }: TestPaymentSheetProps) {
  const titleId = useId();
  const amount = `${formatNumber(params.amount / 100, '$')} ${params.currencyCode}`;
  const payColors = { background: params.primaryButtonColor, color: params.primaryButtonTextColor };
  return (
    <SheetFrame labelledBy={titleId} style={params.style} onCancel={() => onResult({ status: 'canceled' })}>
      <h2 id={titleId} className={styles.title}>
        Pago de prueba
      </h2>
      <p className={styles.notice} role="note">
        MODO DE PRUEBA — no se realiza ningún cargo
      </p>
      <p className={styles.merchant}>{params.merchantDisplayName}</p>
      <p className={styles.amount} data-testid="test-payment-amount">
        {amount}
      </p>
      <button
        type="button"
        className={`${styles.button} ${styles.pay}`}
        style={payColors}
        onClick={() => onResult({ status: 'completed' })}
      >
        Pagar {amount}
      </button>
      <button type="button" className={styles.button} onClick={() => onResult({ status: 'canceled' })}>
        Cancelar
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() => onResult({ status: 'failed', message: TEST_PAYMENT_DECLINED })}
      >
        Simular pago rechazado
      </button>
    </SheetFrame>
  );
}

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
        const result = await presentInPortal<PaymentSheetResult>((finish) => (
          <TestPaymentSheet params={params} onResult={finish} />
        ));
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
