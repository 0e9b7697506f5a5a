// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentSheetParams } from '../types';
import { createLocalPayment, TEST_PAYMENT_NOT_RECORDED } from './payment';
import { TEST_PAYMENT_DECLINED, TestPaymentSheet } from './payment_sheet';

/**
 * The amount counts hundredths of the currency: 123450 is shown as $1,234.50 MXN. The tests below
 * find the pay button by that text, so changing the amount means changing the button names too.
 */
const params: PaymentSheetParams = {
  paymentIntentClientSecret: 'pi_test_1_secret_2',
  customerId: 'cus_test_1',
  customerEphemeralKeySecret: 'ek_test_1',
  merchantDisplayName: 'Zelvor',
  countryCode: 'MX',
  currencyCode: 'MXN',
  amount: 123450,
  style: 'dark',
  googlePay: true,
  primaryButtonColor: '#ee6f41',
  primaryButtonTextColor: '#000',
};

afterEach(cleanup);

describe('TestPaymentSheet', () => {
  it('says plainly that it is a test that charges nothing, and shows the amount', () => {
    render(<TestPaymentSheet params={params} onResult={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Pago de prueba' })).toBeVisible();
    expect(screen.getByText('MODO DE PRUEBA — no se realiza ningún cargo')).toBeVisible();
    expect(screen.getByTestId('test-payment-amount')).toHaveTextContent('$1,234.50 MXN');
    expect(screen.getByRole('button', { name: 'Pagar $1,234.50 MXN' })).toHaveStyle({
      background: '#ee6f41',
      color: '#000',
    });
  });

  // Each row pairs a button's name with the one result it must report. A decline is a result with
  // a message, not an exception.
  it.each([
    ['Pagar $1,234.50 MXN', { status: 'completed' }],
    ['Cancelar', { status: 'canceled' }],
    ['Simular pago rechazado', { status: 'failed', message: TEST_PAYMENT_DECLINED }],
  ])('"%s" ends the sheet with %o', async (button, result) => {
    const onResult = vi.fn();
    render(<TestPaymentSheet params={params} onResult={onResult} />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onResult).toHaveBeenCalledExactlyOnceWith(result);
  });
});

describe('the local payment backend', () => {
  // With no `complete` given, the default does nothing and resolves, so a paid sheet's result
  // passes through unchanged.
  it('opens the sheet on demand, answers what the user chose and removes the sheet', async () => {
    const payment = createLocalPayment();
    await payment.initialize('');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Not awaited yet: the promise settles only once a button is pressed, so awaiting it here
    // would hang the test.
    const first = payment.presentPaymentSheet(params);
    // `findByRole` keeps looking until the sheet appears, which takes a moment because its module
    // is imported during the payment.
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(first).resolves.toEqual({ status: 'canceled' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A second payment can start because the backend clears its `open` flag in `finally`, after a
    // cancelled sheet as well.
    const second = payment.presentPaymentSheet(params);
    await userEvent.click(await screen.findByRole('button', { name: /^Pagar/ }));
    await expect(second).resolves.toEqual({ status: 'completed' });
    // Stricter than looking for the dialog: the element that held the sheet must have left the
    // body too.
    await waitFor(() => expect(document.body.childElementCount).toBe(0));
  });

  it('refuses a second payment while one sheet is open', async () => {
    const payment = createLocalPayment();
    const first = payment.presentPaymentSheet(params);
    await screen.findByRole('dialog');
    // `open` is set before the sheet's module is awaited, so the second call is answered at once
    // without drawing anything. The first sheet stays usable and still gives its own answer below.
    await expect(payment.presentPaymentSheet(params)).resolves.toMatchObject({ status: 'failed' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Simular pago rechazado' }));
    await expect(first).resolves.toEqual({ status: 'failed', message: TEST_PAYMENT_DECLINED });
  });

  it('marks a paid payment paid on the server with its client secret, and only a paid one', async () => {
    const complete = vi.fn(async () => {});
    const payment = createLocalPayment(complete);
    const cancelled = payment.presentPaymentSheet(params);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(cancelled).resolves.toEqual({ status: 'canceled' });
    // Any status other than `completed` returns before `complete` is reached, so cancelling posts
    // nothing.
    expect(complete).not.toHaveBeenCalled();
    const paid = payment.presentPaymentSheet(params);
    await userEvent.click(await screen.findByRole('button', { name: /^Pagar/ }));
    await expect(paid).resolves.toEqual({ status: 'completed' });
    // Covers both payments: the cancelled one added no call, and the paid one passed on the client
    // secret from `params`.
    expect(complete).toHaveBeenCalledExactlyOnceWith('pi_test_1_secret_2');
  });

  it('answers a failed payment when the server cannot mark it paid', async () => {
    // The backend logs the failure with `console.error`; the mock keeps that expected line out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const payment = createLocalPayment(async () => {
      throw new Error('HTTP 503');
    });
    const paid = payment.presentPaymentSheet(params);
    await userEvent.click(await screen.findByRole('button', { name: /^Pagar/ }));
    // The sheet itself reported `completed`, but the error from `complete` turns the answer into a
    // failed status. The promise still resolves, so callers read the status instead of catching an
    // exception.
    await expect(paid).resolves.toEqual({ status: 'failed', message: TEST_PAYMENT_NOT_RECORDED });
  });
});
