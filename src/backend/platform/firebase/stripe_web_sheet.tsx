/**
 * The card payment sheet in a browser: the payment provider's Payment Element
 * in a bottom sheet, with our pay and cancel buttons. A declined card or a
 * wrong field is shown in the sheet and may be corrected, as in the
 * provider's mobile sheet; other failures end the sheet.
 */
import type { Stripe, StripeElements, StripeError } from '@stripe/stripe-js';
import { useEffect, useId, useRef, useState } from 'react';
import { formatNumber } from '@/tessel/tessel_util';
import { presentInPortal, SheetFrame } from '../payment_sheet_frame';
import type { PaymentSheetParams, PaymentSheetResult } from '../types';
import styles from './stripe_web_sheet.module.css';

export interface StripeWebSheetProps {
  stripe: Stripe;
  params: PaymentSheetParams;
  onResult(result: PaymentSheetResult): void;
}

/** Failures the user can fix in the sheet itself. */
const CORRECTABLE: ReadonlySet<StripeError['type']> = new Set(['card_error', 'validation_error']);
/** The intent states after which the provider's own sheet reports the payment as completed. */
const PAID_STATES: ReadonlySet<string> = new Set(['succeeded', 'processing', 'requires_capture']);

export function StripeWebSheet({ stripe, params, onResult }: StripeWebSheetProps) {
  const titleId = useId();
  const mountPoint = useRef<HTMLDivElement>(null);
  const [elements, setElements] = useState<StripeElements | null>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    const group = stripe.elements({
      clientSecret: params.paymentIntentClientSecret,
      appearance: {
        theme: params.style === 'dark' ? 'night' : 'stripe',
        variables: params.primaryButtonColor ? { colorPrimary: params.primaryButtonColor } : {},
      },
    });
    const element = group.create('payment', {
      wallets: { googlePay: params.googlePay ? 'auto' : 'never', applePay: 'never' },
    });
    element.on('ready', () => setReady(true));
    element.on('loaderror', (event) => onResult({ status: 'failed', message: event.error.message ?? 'Load failed' }));
    if (mountPoint.current) element.mount(mountPoint.current);
    setElements(group);
    return () => element.destroy();
  }, [stripe, params, onResult]);

  async function pay() {
    if (!elements) return;
    setBusy(true);
    setMessage(null);
    try {
      const outcome = await stripe.confirmPayment({ elements, redirect: 'if_required' });
      if (outcome.error) {
        const text = outcome.error.message ?? outcome.error.type;
        if (CORRECTABLE.has(outcome.error.type)) setMessage(text);
        else onResult({ status: 'failed', message: text });
      } else if (PAID_STATES.has(outcome.paymentIntent.status)) {
        onResult({ status: 'completed' });
      } else {
        onResult({ status: 'failed', message: `The payment is ${outcome.paymentIntent.status}` });
      }
    } catch (err) {
      onResult({ status: 'failed', message: err instanceof Error ? err.message : String(err) });
    } finally {
      setBusy(false);
    }
  }

  const amount = `${formatNumber(params.amount / 100, '$')} ${params.currencyCode}`;
  return (
    <SheetFrame
      labelledBy={titleId}
      style={params.style}
      onCancel={busy ? undefined : () => onResult({ status: 'canceled' })}
    >
      <h2 id={titleId} className={styles.title}>
        {params.merchantDisplayName}
      </h2>
      <div ref={mountPoint} className={styles.element} />
      {message !== null && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      <button
        type="button"
        className={`${styles.button} ${styles.pay}`}
        style={{ background: params.primaryButtonColor, color: params.primaryButtonTextColor }}
        disabled={!ready || busy}
        onClick={() => void pay()}
      >
        Pagar {amount}
      </button>
      <button type="button" className={styles.button} disabled={busy} onClick={() => onResult({ status: 'canceled' })}>
        Cancelar
      </button>
    </SheetFrame>
  );
}

/** Opens the sheet over the app and answers how the payment ended. */
export function presentStripeWebSheet(stripe: Stripe, params: PaymentSheetParams): Promise<PaymentSheetResult> {
  return presentInPortal<PaymentSheetResult>((finish) => (
    <StripeWebSheet stripe={stripe} params={params} onResult={finish} />
  ));
}
