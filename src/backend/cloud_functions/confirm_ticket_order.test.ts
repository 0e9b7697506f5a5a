/*
 * Checks how the order client turns a backend rejection into the outcome the buyer gets. Each
 * table row pairs an error with the expected message and `retry` flag; the fake backend rejects
 * with that error, and the result must equal the row's outcome plus `ok: false`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installService } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { confirmTicketOrder } from './confirm_ticket_order';
import { NAME_TOO_LONG_TEXT, ORDER_FAILED_TEXT, SOLD_OUT_REFUNDED_TEXT } from '#common/ticket_order_terms';
import { TOO_MANY_CALLS_TEXT } from './call_failure';

const REQUEST = {
  eventPath: 'companies/b/eventos/e',
  ticketPath: 'companies/b/tickets/t',
  quantity: 1,
  invitados: ['Ana'],
  paymentMethod: 'Pago con tarjeta',
  paymentId: 'pi_1',
};

afterEach(() => {
  installService('functions', null);
  vi.restoreAllMocks();
});

describe('confirmTicketOrder on the app’s side', () => {
  // The first two codes pass the server's own text on with `retry` false. "resource-exhausted"
  // swaps "Too many calls" for the app's text, and "unavailable" and "internal" get the general
  // failure text, so "boom" never reaches the buyer.
  it.each<[string, unknown, { message: string; retry: boolean }]>([
    [
      'a limit broken',
      new FunctionsError('invalid-argument', NAME_TOO_LONG_TEXT),
      { message: NAME_TOO_LONG_TEXT, retry: false },
    ],
    [
      'a rule',
      new FunctionsError('failed-precondition', SOLD_OUT_REFUNDED_TEXT),
      { message: SOLD_OUT_REFUNDED_TEXT, retry: false },
    ],
    [
      'too many calls',
      new FunctionsError('resource-exhausted', 'Too many calls'),
      { message: TOO_MANY_CALLS_TEXT, retry: true },
    ],
    ['a lost connection', new FunctionsError('unavailable', 'offline'), { message: ORDER_FAILED_TEXT, retry: true }],
    ['a failure of the server', new FunctionsError('internal', 'boom'), { message: ORDER_FAILED_TEXT, retry: true }],
  ])('tells the buyer %s as the server said it', async (_, error, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installService('functions', { call: vi.fn().mockRejectedValue(error) });
    expect(await confirmTicketOrder(REQUEST)).toEqual({ ok: false, ...outcome });
  });
});
