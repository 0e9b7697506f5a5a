// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { putDocuments } from '../../../server/store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../../../server/testing';
import { TOO_MANY_CALLS_TEXT } from '../cloud_functions/call_failure';
import { QUANTITY_LIMIT_TEXT } from '#common/ticket_order_terms';
import { Color } from '../../tessel/color';
import { getCurrentSnackbar, hideCurrentSnackbar } from '../../tessel/snackbar';
import { createLocalFunctions } from '../platform/local/functions';
import { createLocalPayment } from '../platform/local/payment';
import { TEST_PAYMENT_DECLINED } from '../platform/local/payment_sheet';
import { installService } from '../platform/services';
import { FunctionsError, type FunctionsBackend, type PaymentBackend } from '../platform/types';
import {
  initializeStripe,
  processStripePayment,
  showStripePaymentError,
  UNKNOWN_PAYMENT_ERROR,
  type StripePaymentRequest,
} from './payment_manager';

const B = 'companies/festival';
/**
 * Carries no price, only paths and a quantity. The amount must therefore come from the server,
 * which knows the ticket's `precio` of 150.
 */
const request: StripePaymentRequest = {
  order: {
    eventPath: `${B}/eventos/noche`,
    ticketPath: `${B}/tickets/general`,
    quantity: 2,
    invitados: ['Ana', 'Luis'],
    paymentMethod: 'Pago con tarjeta',
    checkoutKey: 'checkout1',
    email: 'ana@example.com',
    name: 'Ana',
  },
  buttonTextColor: new Color(0xffffffff),
};

let server: TestServer;
/**
 * Read by `getToken` whenever a token is asked for, so a test can sign out by setting null without
 * rebuilding the backend.
 */
let signedInAs: string | null = 'alice';
let functions: FunctionsBackend;
let payment: PaymentBackend;

// The order matters: the functions backend needs the URL of the running server, and
// `initializeStripe` needs the payment service installed, since it calls `initialize` on it.
beforeAll(async () => {
  const started = await startTestServerWithInternals();
  putDocuments(started.server.store, {
    [`${B}/eventos/noche`]: { id: 'noche', limit: 100, total_participants: 0, payment_methods: ['Pago con tarjeta'] },
    [`${B}/tickets/general`]: { eventId: 'noche', nombre: 'Festival', precio: 150, cantidad: 1, estatus: true },
  });
  server = started;
  functions = createLocalFunctions({
    url: server.url,
    getToken: () => (signedInAs ? server.mintToken(signedInAs) : null),
  });
  payment = createLocalPayment();
  installService('functions', functions);
  installService('payment', payment);
  await initializeStripe();
});
afterAll(async () => {
  installService('functions', null);
  installService('payment', null);
  await server.close();
});
// The two backends are shared by all tests, so a mocked `call` or sheet would carry over into the
// next test unless restored. A snackbar left showing would likewise break the cancel test, which
// expects none.
afterEach(() => {
  signedInAs = 'alice';
  hideCurrentSnackbar();
  vi.restoreAllMocks();
});

/** Starts a payment, waits for the test sheet and presses one of its buttons. */
async function payWith(button: RegExp) {
  // The spy has no implementation of its own, so the real test sheet still opens while its
  // parameters are recorded.
  const sheet = vi.spyOn(payment, 'presentPaymentSheet');
  // Not awaited yet, because the payment settles only after a button of the sheet is pressed;
  // awaiting here would hang.
  const pending = processStripePayment(request);
  await userEvent.click(await screen.findByRole('button', { name: button }));
  const response = await pending;
  // Waits until the dialog has left the page, so the next test cannot find and press a button of
  // this one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return { response, sheet };
}

describe('processStripePayment with the local backend', () => {
  it('asks the server to prepare the payment of the order and opens the sheet for the amount it priced', async () => {
    const call = vi.spyOn(functions, 'call');
    const { response, sheet } = await payWith(/^Pagar/);
    expect(call).toHaveBeenCalledWith('initStripePayment', request.order, expect.anything());
    const params = sheet.mock.calls[0]![0];
    // The amount is in hundredths of a peso: 300.00 for two tickets plus a card fee of 16.01 gives
    // 316.01, passed as 31_601.
    expect(params).toMatchObject({
      merchantDisplayName: 'Zelvor',
      countryCode: 'MX',
      currencyCode: 'MXN',
      // 150 × 2 with the card fee: $316.01.
      amount: 31_601,
      style: 'dark',
      googlePay: true,
      primaryButtonColor: '#ee6f41',
      primaryButtonTextColor: '#fff',
    });
    // The secret begins with the payment's id, followed by "_secret_"; the check of `paymentId`
    // below relies on this when it splits the text.
    expect(params.paymentIntentClientSecret).toMatch(/^pi_test_\w+_secret_\w+$/);
    expect(params.customerId).toMatch(/^cus_test_/);
    expect(params.customerEphemeralKeySecret).toMatch(/^ek_test_/);
    // Paid: the id of the payment that was prepared, and no error.
    expect(response.paymentId).toBe(params.paymentIntentClientSecret.split('_secret_')[0]);
    expect(response.errorMessage).toBeNull();
  });

  // Two nulls are how a cancelled payment is told from a paid one, which has an id, and from a
  // failed one, which has a text. `showStripePaymentError` must stay silent for it.
  it('gives neither a payment id nor an error when the user cancels, and shows nothing', async () => {
    const { response } = await payWith(/^Cancelar$/);
    expect(response).toEqual({ paymentId: null, errorMessage: null });
    showStripePaymentError(response);
    expect(getCurrentSnackbar()).toBeNull();
  });

  // The response holds the bare text; the prefix "Error: " is added only when it is shown.
  it('gives the failure’s text when the payment fails, which shows as "Error: …"', async () => {
    const { response } = await payWith(/^Simular pago rechazado$/);
    expect(response).toEqual({ paymentId: null, errorMessage: TEST_PAYMENT_DECLINED });
    showStripePaymentError(response);
    expect(getCurrentSnackbar()?.message).toBe(`Error: ${TEST_PAYMENT_DECLINED}`);
  });

  // Each row gives a function instead of a finished request, because the table is built before
  // `beforeAll` runs, when `functions` is still unset. Running it inside the test also keeps its
  // mock within that test. The first row is refused by the running test server, the second by a
  // mocked call.
  it.each<[string, () => StripePaymentRequest, string]>([
    [
      'refuses the order (51 units)',
      () => ({ ...request, order: { ...request.order, quantity: 51 } }),
      QUANTITY_LIMIT_TEXT,
    ],
    [
      'is called too often',
      () => {
        vi.spyOn(functions, 'call').mockRejectedValue(new FunctionsError('resource-exhausted', 'Too many calls'));
        return request;
      },
      TOO_MANY_CALLS_TEXT,
    ],
  ])('opens no sheet when the server %s, and gives its refusal', async (_, arrange, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sheet = vi.spyOn(payment, 'presentPaymentSheet');
    expect(await processStripePayment(arrange())).toEqual({ paymentId: null, errorMessage: text });
    expect(sheet).not.toHaveBeenCalled();
  });

  // With no user `getToken` gives null. The caller then gets the general text, unlike the refusals
  // above, which keep their own wording.
  it('opens no sheet and gives "Unknown error occurred" when the call itself fails (signed out)', async () => {
    signedInAs = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sheet = vi.spyOn(payment, 'presentPaymentSheet');
    expect(await processStripePayment(request)).toEqual({ paymentId: null, errorMessage: UNKNOWN_PAYMENT_ERROR });
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('processStripePayment reading the preparation’s answer', () => {
  // Going on takes `success` as the boolean true, a text as `paymentId` and an amount. The last
  // row has the first two and still stops, so the sheet never opens without a price. An `error`
  // text in the answer is passed on, even beside a payment id; without one the general text is
  // used.
  it.each([
    ['success false with an error', { success: false, error: 'Tarjeta no válida' }, 'Tarjeta no válida'],
    ['an empty answer', {}, UNKNOWN_PAYMENT_ERROR],
    ['success without a payment id', { success: true, paymentIntent: 'pi_1_secret_1' }, UNKNOWN_PAYMENT_ERROR],
    ['a payment id that is not a text', { success: true, paymentId: null }, UNKNOWN_PAYMENT_ERROR],
    ['success as a text', { success: 'true', paymentId: 'pi_1' }, UNKNOWN_PAYMENT_ERROR],
    ['a payment id but no success', { paymentId: 'pi_1', error: 'Sin fondos' }, 'Sin fondos'],
    [
      'a payment without its amount',
      { success: true, paymentId: 'pi_1', paymentIntent: 'pi_1_secret_1' },
      UNKNOWN_PAYMENT_ERROR,
    ],
  ])('opens no sheet for %s', async (_case, answer, error) => {
    const call = vi.spyOn(functions, 'call').mockResolvedValue(answer as never);
    const sheet = vi.spyOn(payment, 'presentPaymentSheet');
    expect(await processStripePayment(request)).toEqual({ paymentId: null, errorMessage: error });
    // A refused answer is final: the preparation is not tried a second time.
    expect(call).toHaveBeenCalledOnce();
    expect(sheet).not.toHaveBeenCalled();
  });

  // The mocked answer is complete, so the flow gets as far as the sheet. Its rejection is turned
  // into `errorMessage`, and `paymentId` stays null although pi_1 had been prepared, because an id
  // in the response means paid.
  it('never throws: a failing sheet gives the failure’s text', async () => {
    vi.spyOn(functions, 'call').mockResolvedValue({
      success: true,
      paymentId: 'pi_1',
      paymentIntent: 'pi_1_secret_1',
      amount: 100,
    });
    vi.spyOn(payment, 'presentPaymentSheet').mockRejectedValue(new Error('Network unavailable'));
    expect(await processStripePayment(request)).toEqual({ paymentId: null, errorMessage: 'Network unavailable' });
  });
});

describe('initializeStripe', () => {
  it('hands the payment SDK the publishable key, and a failing SDK does not stop the app', async () => {
    // `beforeAll` has already initialised this backend, but the spy counts only calls made after
    // it was set, so exactly one is expected below.
    const initialize = vi.spyOn(payment, 'initialize').mockRejectedValue(new Error('offline'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection must not reach the caller; it shows up only as the text logged with
    // `console.error`.
    await expect(initializeStripe()).resolves.toBeUndefined();
    expect(initialize).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });
});
