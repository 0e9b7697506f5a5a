/**
 * Card payments with the payment provider's SDK: in the Android shell its
 * native payment sheet through the community Capacitor plugin, in a browser
 * its Payment Element in a sheet of ours. Each SDK is loaded by dynamic import
 * on first use, so a build carries neither until a payment needs it.
 */
import { Capacitor } from '@capacitor/core';
import type * as NativeStripeSdk from '@capacitor-community/stripe';
import type { Stripe } from '@stripe/stripe-js';
import type { PaymentBackend, PaymentSheetParams, PaymentSheetResult } from '../types';

export interface FirebasePaymentOptions {
  /** Whether the app runs in the native shell; asked of Capacitor when absent. */
  native?: boolean;
  /** The native plugin module; imported when absent. */
  loadNativeSdk?: () => Promise<Pick<typeof NativeStripeSdk, 'Stripe' | 'PaymentSheetEventsEnum'>>;
  /** The browser SDK for a publishable key; `@stripe/stripe-js/pure` when absent. */
  loadWebSdk?: (publishableKey: string) => Promise<Stripe | null>;
}

const NOT_INITIALISED = 'The payment SDK has not been initialised with a publishable key';

export function createFirebasePayment(opts: FirebasePaymentOptions = {}): PaymentBackend {
  const native = opts.native ?? Capacitor.isNativePlatform();
  return native ? nativePayment(opts) : webPayment(opts);
}

function requireKey(publishableKey: string): void {
  if (publishableKey.trim() === '') throw new Error("The payment provider's publishable key is not set");
}

function nativePayment(opts: FirebasePaymentOptions): PaymentBackend {
  const loadSdk = opts.loadNativeSdk ?? (() => import('@capacitor-community/stripe'));
  let initialised = false;
  return {
    async initialize(publishableKey) {
      requireKey(publishableKey);
      const { Stripe } = await loadSdk();
      await Stripe.initialize({ publishableKey });
      initialised = true;
    },
    async presentPaymentSheet(params) {
      if (!initialised) throw new Error(NOT_INITIALISED);
      const { Stripe, PaymentSheetEventsEnum } = await loadSdk();
      await Stripe.createPaymentSheet({
        paymentIntentClientSecret: params.paymentIntentClientSecret,
        // The customer and its key go together or not at all.
        ...(params.customerId && params.customerEphemeralKeySecret
          ? { customerId: params.customerId, customerEphemeralKeySecret: params.customerEphemeralKeySecret }
          : {}),
        merchantDisplayName: params.merchantDisplayName,
        countryCode: params.countryCode,
        currencyCode: params.currencyCode,
        style: params.style === 'dark' ? 'alwaysDark' : 'alwaysLight',
        enableGooglePay: params.googlePay,
        GooglePayIsTesting: false,
        enableApplePay: false,
      });
      // The result names only the outcome; a failure's text arrives by its event.
      let failure: string | null = null;
      const listener = await Stripe.addListener(PaymentSheetEventsEnum.Failed, (error: string) => {
        failure = error;
      });
      try {
        const { paymentResult } = await Stripe.presentPaymentSheet();
        if (paymentResult === PaymentSheetEventsEnum.Completed) return { status: 'completed' };
        if (paymentResult === PaymentSheetEventsEnum.Canceled) return { status: 'canceled' };
        return { status: 'failed', message: failure || 'The payment failed' };
      } finally {
        await listener.remove();
      }
    },
  };
}

function webPayment(opts: FirebasePaymentOptions): PaymentBackend {
  const loadSdk = opts.loadWebSdk ?? (async (key: string) => (await import('@stripe/stripe-js/pure')).loadStripe(key));
  let publishableKey: string | null = null;
  let stripe: Promise<Stripe> | null = null;
  let open = false;

  /** The provider's script is fetched at the first payment, not at start-up. */
  const client = (key: string) =>
    (stripe ??= (async () => {
      const loaded = await loadSdk(key);
      if (loaded === null) throw new Error('The payment SDK is not available here');
      return loaded;
    })().catch((err: unknown) => {
      // The next payment tries again, e.g. once the device is back online.
      stripe = null;
      throw err;
    }));

  return {
    async initialize(key) {
      requireKey(key);
      if (key !== publishableKey) stripe = null;
      publishableKey = key;
    },
    async presentPaymentSheet(params: PaymentSheetParams): Promise<PaymentSheetResult> {
      if (publishableKey === null) throw new Error(NOT_INITIALISED);
      if (open) return { status: 'failed', message: 'A payment sheet is already open' };
      open = true;
      try {
        const sdk = await client(publishableKey);
        const { presentStripeWebSheet } = await import('./stripe_web_sheet');
        return await presentStripeWebSheet(sdk, params);
      } finally {
        open = false;
      }
    },
  };
}
