/**
 * The local backend's payment sheet: a TEST sheet that charges nothing. It
 * shows the amount and lets whoever runs the app choose the outcome (paid,
 * cancelled or failed), so every branch of a card payment can be walked
 * through on one machine with no payment provider.
 */
import { useId } from 'react';
import { formatNumber } from '@/tessel/tessel_util';
import { presentInPortal, SheetFrame } from '../payment_sheet_frame';
import type { PaymentSheetParams, PaymentSheetResult } from '../types';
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

/** Opens the test sheet over the app and answers what the user chose there. */
export function presentTestPaymentSheet(params: PaymentSheetParams): Promise<PaymentSheetResult> {
  return presentInPortal<PaymentSheetResult>((finish) => <TestPaymentSheet params={params} onResult={finish} />);
}
