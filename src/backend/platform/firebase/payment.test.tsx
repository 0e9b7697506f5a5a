// @vitest-environment jsdom
import type { Stripe } from '@stripe/stripe-js';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentSheetParams } from '../types';
import { createFirebasePayment } from './payment';

/**
 * One payment shared by both shells. The amount is in hundredths, so 9900 is shown as $99.00. The
 * customer id and its ephemeral key are both set because the native path sends neither if one is
 * missing.
 */
const params: PaymentSheetParams = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_1',
  merchantDisplayName: 'Zelvor',
  countryCode: 'MX',
  currencyCode: 'MXN',
  amount: 9900,
  style: 'dark',
  googlePay: true,
  primaryButtonColor: '#ee6f41',
  primaryButtonTextColor: '#fff',
};

afterEach(cleanup);

/** The plugin's result values (importing the plugin itself would register it with Capacitor). */
const PaymentSheetEventsEnum = {
  Completed: 'paymentSheetCompleted',
  Canceled: 'paymentSheetCanceled',
  Failed: 'paymentSheetFailed',
} as const;
/**
 * Derived from the values above, so a fake sheet can only answer one of those three strings.
 */
type SheetResult = (typeof PaymentSheetEventsEnum)[keyof typeof PaymentSheetEventsEnum];

/** The plugin's surface, answering `result` and, for a failure, sending its text by event first. */
function nativeSdk(result: SheetResult, failureText?: string) {
  // Keyed by event and emptied by each listener's remove(), so its size shows whether a payment
  // left a listener behind.
  const listeners = new Map<string, (error: string) => void>();
  const Stripe = {
    initialize: vi.fn(async () => {}),
    createPaymentSheet: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (error: string) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
    presentPaymentSheet: vi.fn(async () => {
      // The text has to go out before the result is returned: the payment code reads the stored
      // failure as soon as presentPaymentSheet resolves, and text arriving later would be lost to
      // the fallback message.
      if (failureText) listeners.get(PaymentSheetEventsEnum.Failed)?.(failureText);
      return { paymentResult: result };
    }),
  };
  // The cast to never lets this partial fake pass as the plugin module, while Stripe and listeners
  // are also returned with their own types for the assertions.
  return { sdk: { Stripe, PaymentSheetEventsEnum } as never, Stripe, listeners };
}

describe('in the Android shell', () => {
  it('initialises the plugin with the key and sets the sheet up with the payment’s settings', async () => {
    const { sdk, Stripe } = nativeSdk(PaymentSheetEventsEnum.Completed);
    const payment = createFirebasePayment({ native: true, loadNativeSdk: async () => sdk });
    await payment.initialize('pk_live_123');
    expect(Stripe.initialize).toHaveBeenCalledWith({ publishableKey: 'pk_live_123' });
    await expect(payment.presentPaymentSheet(params)).resolves.toEqual({ status: 'completed' });
    // The match covers the whole object, so passing the amount or the button colours to the plugin
    // as well would fail here. The style 'dark' becomes 'alwaysDark'.
    expect(Stripe.createPaymentSheet).toHaveBeenCalledWith({
      paymentIntentClientSecret: 'pi_1_secret_2',
      customerId: 'cus_1',
      customerEphemeralKeySecret: 'ek_1',
      merchantDisplayName: 'Zelvor',
      countryCode: 'MX',
      currencyCode: 'MXN',
      style: 'alwaysDark',
      enableGooglePay: true,
      GooglePayIsTesting: false,
      enableApplePay: false,
    });
  });

  // The last row sends no failure event, so the result carries the fixed fallback text.
  it.each([
    [PaymentSheetEventsEnum.Canceled, undefined, { status: 'canceled' }],
    [
      PaymentSheetEventsEnum.Failed,
      'Your card was declined.',
      { status: 'failed', message: 'Your card was declined.' },
    ],
    [PaymentSheetEventsEnum.Failed, undefined, { status: 'failed', message: 'The payment failed' }],
  ])('maps the sheet’s %s to %o and stops listening', async (result, text, expected) => {
    const { sdk, listeners } = nativeSdk(result, text);
    const payment = createFirebasePayment({ native: true, loadNativeSdk: async () => sdk });
    await payment.initialize('pk_live_123');
    await expect(payment.presentPaymentSheet(params)).resolves.toEqual(expected);
    // The listener is removed in a finally block that is awaited before the result settles, so no
    // extra wait is needed here, whatever the outcome.
    expect(listeners.size).toBe(0);
  });

  it('refuses an empty key and a payment before initialisation', async () => {
    const { sdk, Stripe } = nativeSdk(PaymentSheetEventsEnum.Completed);
    const payment = createFirebasePayment({ native: true, loadNativeSdk: async () => sdk });
    // A lone space counts as empty because the key is trimmed. The refusal comes before the
    // backend is marked initialised, which is why the payment on the next line is refused too.
    await expect(payment.initialize(' ')).rejects.toThrow(/publishable key/);
    await expect(payment.presentPaymentSheet(params)).rejects.toThrow(/not been initialised/);
    expect(Stripe.presentPaymentSheet).not.toHaveBeenCalled();
  });
});

/** What `confirmPayment` answers, as far as the sheet reads it. */
type Confirm = { paymentIntent: { status: string } } | { error: { type: string; message?: string } };

/** Stripe.js with a Payment Element that is ready at once and confirmations answered in turn. */
function webSdk(...confirmations: Confirm[]) {
  const element = {
    on: vi.fn((event: string, handler: () => void) => {
      // Deferred to a microtask so that the sheet's effect finishes mounting the element and
      // storing the elements group before it is told the element is ready.
      if (event === 'ready') queueMicrotask(handler);
      return element;
    }),
    mount: vi.fn(),
    destroy: vi.fn(),
  };
  const elements = vi.fn(() => ({ create: vi.fn(() => element) }));
  // Each confirmation is used once. A click beyond those supplied gets undefined, which the sheet
  // would report as a failed payment.
  const confirmPayment = vi.fn(async () => confirmations.shift()!);
  return { stripe: { elements, confirmPayment } as unknown as Stripe, elements, confirmPayment, element };
}

describe('in a browser', () => {
  async function present(...confirmations: Confirm[]) {
    const sdk = webSdk(...confirmations);
    const loadWebSdk = vi.fn(async () => sdk.stripe);
    const payment = createFirebasePayment({ native: false, loadWebSdk });
    await payment.initialize('pk_live_123');
    // The provider's script is not fetched at start-up.
    expect(loadWebSdk).not.toHaveBeenCalled();
    // Not awaited: the promise settles only once the sheet is paid, cancelled or fails.
    const result = payment.presentPaymentSheet(params);
    // The sheet is its own chunk: on a busy machine the first import takes longer than a second.
    await screen.findByRole('dialog', { name: 'Zelvor' });
    expect(loadWebSdk).toHaveBeenCalledWith('pk_live_123');
    // The element is created once the provider's script has loaded, which a busy machine may delay.
    await waitFor(() => expect(sdk.element.mount).toHaveBeenCalled());
    // The pending result travels inside an object because an async function that returned the
    // promise itself would wait for it, and the test could never reach the buttons.
    return { ...sdk, result };
  }

  const pay = async () => {
    const button = screen.getByRole('button', { name: 'Pagar $99.00 MXN' });
    // The button stays disabled until the element reports ready, and a click before that would do
    // nothing.
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.click(button);
  };

  it('mounts the Payment Element for the payment in the dark theme and completes a paid intent', async () => {
    const { result, elements, element, confirmPayment } = await present({
      paymentIntent: { status: 'succeeded' },
    });
    expect(elements).toHaveBeenCalledWith({
      clientSecret: 'pi_1_secret_2',
      appearance: { theme: 'night', variables: { colorPrimary: '#ee6f41' } },
    });
    expect(element.mount).toHaveBeenCalled();
    await pay();
    await expect(result).resolves.toEqual({ status: 'completed' });
    expect(confirmPayment).toHaveBeenCalledWith(expect.objectContaining({ redirect: 'if_required' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, since the element is destroyed by the effect's cleanup
    // when the sheet unmounts.
    expect(element.destroy).toHaveBeenCalled();
  });

  // A card_error only sets the message and leaves the result pending, so it is the later cancel
  // that decides the outcome.
  it('keeps the sheet open on a declined card so the user can fix it or cancel', async () => {
    const { result } = await present({
      error: { type: 'card_error', message: 'Your card was declined.' },
    });
    await pay();
    expect(await screen.findByRole('alert')).toHaveTextContent('Your card was declined.');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toEqual({ status: 'canceled' });
  });

  it('ends the sheet as failed on an error the user cannot fix', async () => {
    // An api_error is not among the correctable types, so the same pay click ends the sheet with
    // the provider's text.
    const { result } = await present({ error: { type: 'api_error', message: 'Something broke' } });
    await pay();
    await expect(result).resolves.toEqual({ status: 'failed', message: 'Something broke' });
  });

  it('refuses a payment before initialisation', async () => {
    // The missing key is noticed before the loader is called, so this fake needs no confirmations.
    const payment = createFirebasePayment({ native: false, loadWebSdk: async () => webSdk().stripe });
    await expect(payment.presentPaymentSheet(params)).rejects.toThrow(/not been initialised/);
  });
});
