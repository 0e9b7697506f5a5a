/*
 * Exercises the callable functions route over HTTP against one test server, started once with the
 * fixture city in its store and shared by the cases. Most calls go through the local functions
 * client, whose token option decides who the caller is; the malformed body is posted with a bare
 * fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalFunctions } from '../../src/backend/platform/local/functions';
import { FunctionsError } from '#common/documents';
import { putDocuments } from '../store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../testing';
import { cityDocuments } from './test_fixture';
import { callUnchecked } from '../test_client';

let server: TestServer;
beforeAll(async () => {
  const started = await startTestServerWithInternals();
  putDocuments(started.server.store, cityDocuments);
  server = started;
});
afterAll(() => server.close());

const HERE = { lat: 25.651719620315042, lng: -100.2895292741891 };
const payment = {
  eventPath: 'companies/b1/eventos/e1',
  ticketPath: 'companies/b1/tickets/t1',
  quantity: 1,
  invitados: ['Ana'],
  paymentMethod: 'Pago con tarjeta',
  checkoutKey: 'k1',
};

/**
 * Fulfilment maps to null, so a call that unexpectedly succeeds fails the instance check instead
 * of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<FunctionsError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(FunctionsError);
  return err as FunctionsError;
}

describe('the callable route', () => {
  it('serves the private API to a signed-out caller', async () => {
    const functions = createLocalFunctions({ url: server.url });
    const answer = (await functions.call('ffPrivateApiCall', {
      callName: 'GetCouponsByLocationCall',
      variables: { ...HERE, category: 'Comida', index: 1 },
    })) as { statusCode: number; headers: Record<string, string>; body: { result: { id: string }[]; length: number } };
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/json/);
    // Nearest first: C3 is 1 km away, C1 2.351 km, C8 8 km. The expired C5, the switched-off C6
    // and C7 of an inactive business stay out.
    expect(answer.body.result.map((c) => c.id)).toEqual(['C3', 'C1', 'C8']);
    expect(answer.body.length).toBe(3);
  });

  it('reads the caller from the token', async () => {
    const functions = createLocalFunctions({ url: server.url, getToken: () => server.mintToken('u1') });
    const answer = (await functions.call('ffPrivateApiCall', {
      callName: 'GetCompaniesNoFavsCall',
      variables: { ...HERE, user: 'u2' },
    })) as { statusCode: number };
    // The token says u1 while the variables ask for u2. The refusal is a status inside a resolved
    // answer, not a rejected call.
    expect(answer.statusCode).toBe(403);
  });

  // Signed-out callers may use ffPrivateApiCall, so the last case shows that a bad token is
  // refused rather than treated as no token; the route resolves the caller before the handler sees
  // the empty data.
  it.each([
    ['a function outside the table', 'deleteEverything', payment, null, 'not-found'],
    ['a payment without sign-in', 'initStripePayment', payment, null, 'unauthenticated'],
    ['a forged token', 'ffPrivateApiCall', {}, 'v1.forged.token', 'unauthenticated'],
  ])('refuses %s', async (_what, name, data, token, code) => {
    const functions = createLocalFunctions({ url: server.url, getToken: () => token });
    expect((await failure(callUnchecked(functions, name, data))).code).toBe(code);
  });

  it('refuses a body without data', async () => {
    const response = await fetch(`${server.url}/v1/functions/ffPrivateApiCall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ callName: 'GetCategoriesCall' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});
