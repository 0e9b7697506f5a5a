/*
 * Runs the callable clients against a fake functions backend whose single `call` answers or throws
 * whatever a test picks. The first suite pins the generic client: the arguments it sends, the copy
 * it returns, and what it prints and gives for odd answers and failures. The second sends the same
 * refusal through four different callers and compares the text the user would read. The backend
 * sits in a shared service registry, so a test installs it before calling and it is cleared
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installService } from '../platform/services';
import { FunctionsError, type FunctionsBackend } from '../platform/types';
import type { InitPaymentRequest, PrivateApiRequest } from '#common/callables';
import { CLOUD_CALL_TIMEOUT_MS, makeCloudCall } from './cloud_functions';
import { GetCategoriesCall } from '../api_requests/api_calls';
import { presaleCodeMessage } from '../../components/enter_presale_code/presale_code_message';
import { apiCall } from '../../tessel/data/api_call';
import type { DataError } from '../../tessel/data/loadable';
import { TOO_MANY_CALLS_TEXT } from './call_failure';
import { checkPresaleCode } from './presale_code';
import { redeemDovucode } from './redeem_dovucode';
import { redeemMembershipCode } from './redeem_membership_code';

const CATEGORIES: PrivateApiRequest = { callName: 'GetCategoriesCall', variables: { category: 'Comida' } };
const PAYMENT: InitPaymentRequest = {
  eventPath: 'companies/b/eventos/e',
  ticketPath: 'companies/b/tickets/t',
  quantity: 1,
  invitados: ['Ana'],
  paymentMethod: 'Pago con tarjeta',
  checkoutKey: 'k1',
};

/** A backend whose every call answers what `answer` gives, whatever the table says it should. */
function install(answer: () => Promise<unknown>) {
  const backend = { call: vi.fn(answer) };
  // The cast lets a test return shapes the callables table forbids, such as a number or null.
  installService('functions', backend as unknown as FunctionsBackend);
  return backend;
}

afterEach(() => {
  // Without this reset the test that expects no backend would find the one left by the test before
  // it.
  installService('functions', null);
  vi.restoreAllMocks();
});

describe('makeCloudCall', () => {
  it('calls the named function with the input and a 60-second time-out', async () => {
    const backend = install(async () => ({ success: true }));
    expect(await makeCloudCall('initStripePayment', PAYMENT)).toEqual({ success: true });
    expect(backend.call).toHaveBeenCalledWith('initStripePayment', PAYMENT, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    expect(CLOUD_CALL_TIMEOUT_MS).toBe(60_000);
  });

  it('gives a copy of a map result, not the map itself', async () => {
    const data = { body: { result: [] } };
    install(async () => data);
    const answer = await makeCloudCall('ffPrivateApiCall', CATEGORIES);
    expect(answer).toEqual(data);
    // `toBe` compares identity. The copy is shallow: the outer map is new, while `body` inside it
    // is still the same object.
    expect(answer).not.toBe(data);
  });

  // Each inner array is one row of arguments, so `['a']` is wrapped once more to arrive as an
  // array. Arrays and null both have `typeof` "object", so they exercise the client's extra
  // checks.
  it.each([[['a']], ['text'], [3], [null]])(
    'a result that is no map (%j) gives an empty map, unprinted',
    async (result) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      install(async () => result);
      expect(await makeCloudCall('ffPrivateApiCall', CATEGORIES)).toEqual({});
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'a functions failure',
      new FunctionsError('deadline-exceeded', 'The call timed out', { after: 60 }),
      'Cloud call error!\nCode: deadline-exceeded\nDetails: {"after":60}\nMessage: The call timed out',
    ],
    [
      'a functions failure without details',
      new FunctionsError('not-found', 'No such function'),
      'Cloud call error!\nCode: not-found\nDetails: null\nMessage: No such function',
    ],
    ['any other failure', new TypeError('boom'), 'Cloud call error: TypeError: boom'],
  ])('%s is printed and gives an empty map', async (_what, error, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    install(async () => {
      throw error;
    });
    expect(await makeCloudCall('ffPrivateApiCall', CATEGORIES)).toEqual({});
    expect(log).toHaveBeenCalledWith(printed);
  });

  it('gives an empty map when no functions backend was initialised', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await makeCloudCall('ffPrivateApiCall', CATEGORIES)).toEqual({});
    // The backend is looked up inside the client's `try`, so a missing one ends as a printed
    // failure, not a rejection. Only the prefix is matched, as the rest is the registry's wording.
    expect(log.mock.calls[0]![0]).toMatch(/^Cloud call error: /);
  });
});

describe('a call refused for calling too often', () => {
  // Each row reduces its client to the text shown: two reject and are read from the caught error,
  // two resolve with an outcome. They are functions so that nothing is called before a backend is
  // installed.
  const refusals: [string, () => Promise<unknown>][] = [
    ['a promotion code', () => redeemDovucode('PERFIL250').catch((e: DataError) => e.message)],
    ['a presale code', async () => presaleCodeMessage(await checkPresaleCode('PREVENTA'))],
    ['a membership code', async () => ((await redeemMembershipCode('VIPMTY')) as { message?: string }).message],
    ['a private API list', () => apiCall(() => GetCategoriesCall.call()).catch((e: DataError) => e.message)],
  ];

  it.each(refusals)('tells "Demasiados intentos…" for %s, not a lost connection', async (_, attempt) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    install(async () => {
      throw new FunctionsError('resource-exhausted', 'Too many calls; try again in a few minutes');
    });
    expect(await attempt()).toBe(TOO_MANY_CALLS_TEXT);
    // Replaces the first backend and runs the same attempt again, so a client that gave the
    // limit's text for every failure would not pass.
    install(async () => {
      throw new FunctionsError('unavailable', 'offline');
    });
    expect(await attempt()).not.toBe(TOO_MANY_CALLS_TEXT);
  });
});
