/*
 * Checks that `apiCall` turns failed private API calls into `DataError` rejections and lets good
 * answers through. The first group hands it ready-made answers, so no server is needed. The second
 * starts a test server, fills its store and installs a functions service that points at it; the
 * call classes then run against that service, which the group shares, so a test that replaces it
 * must put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { putDocuments } from '../../../server/store/fixtures';
import { cityDocuments } from '../../../server/functions/test_fixture';
import { startTestServerWithInternals } from '../../../server/testing';
import { GetCategoriesCall, GetCouponsByLocationCall, SearchCouponsFCall } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { createLocalFunctions } from '../../backend/platform/local/functions';
import { installService } from '../../backend/platform/services';
import { apiCall } from './api_call';
import { DataError, LOAD_FAILED_MESSAGE } from './loadable';

const HERE = { lat: 25.651719620315042, lng: -100.2895292741891 };
/**
 * Gives a request function rather than a response, since `apiCall` runs the request itself.
 * Building the response inside it means that an error thrown over a malformed answer would also
 * reach `apiCall` as a rejection.
 */
const answer = (raw: Record<string, unknown>) => async () => ApiCallResponse.fromCloudCallResponse(raw);

describe('apiCall', () => {
  it('gives a successful answer as it came, an empty list included', async () => {
    const response = await apiCall(answer({ statusCode: 200, headers: {}, body: { result: [] } }), {
      expect: GetCouponsByLocationCall.cuponesAPI,
    });
    // An empty list is neither null nor undefined, so `expect` counts it as present.
    expect(GetCouponsByLocationCall.cuponesAPI(response.jsonBody)).toEqual([]);
  });

  it.each([
    ['a call that never reached the API', answer({})],
    ['a refusal', answer({ statusCode: 400, headers: {}, body: { error: 'Unknown category' } })],
    ['an answer without the expected list', answer({ statusCode: 200, headers: {}, body: { other: 1 } })],
    ['an answer of the wrong shape', answer({ statusCode: '200' })],
  ])('rejects %s with a DataError', async (_what, request) => {
    // Catching the rejection gives its value for several checks. Had the call succeeded, `failure`
    // would be a response and the first check would fail.
    const failure = await apiCall(request, { expect: GetCouponsByLocationCall.cuponesAPI }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataError);
    expect((failure as DataError).message).toBe(LOAD_FAILED_MESSAGE);
    expect((failure as DataError).cause).toBeInstanceOf(Error);
  });

  it('uses the caller\u2019s text', async () => {
    await expect(apiCall(answer({}), { message: 'No pudimos cargar las categorías.' })).rejects.toThrow(
      'No pudimos cargar las categorías.',
    );
  });
});

describe('apiCall against the local backend', () => {
  let close: () => Promise<void>;
  let url: string;
  beforeAll(async () => {
    const started = await startTestServerWithInternals();
    putDocuments(started.server.store, cityDocuments);
    url = started.url;
    close = () => started.close();
    installService('functions', createLocalFunctions({ url }));
  });
  afterAll(async () => {
    // The service is removed before the server closes, so it is not left pointing at a closed one.
    installService('functions', null);
    await close();
  });

  it('gives the answer of a call that worked', async () => {
    const response = await apiCall(() => GetCategoriesCall.call(), { expect: GetCategoriesCall.categories });
    expect(GetCategoriesCall.categories(response.jsonBody)!.length).toBeGreaterThan(0);
  });

  it('rejects a call the server refuses, which the getters alone read as no list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The call below passes no `expect`, so the rejection must come from the status of the answer,
    // not from a lacking list.
    const refused = () => SearchCouponsFCall.call({ ...HERE, category: 'Comida', orderBy: 'Precio' });
    await expect(apiCall(refused)).rejects.toBeInstanceOf(DataError);
  });

  it('rejects a call when the backend cannot be reached', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A port nothing listens on any more: the server's own, once closed, is the one sure to be free.
    const gone = await startTestServerWithInternals();
    await gone.close();
    installService('functions', createLocalFunctions({ url: gone.url }));
    try {
      await expect(apiCall(() => GetCategoriesCall.call())).rejects.toThrow(LOAD_FAILED_MESSAGE);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error/));
    } finally {
      // The working service is put back even when a check fails; otherwise later calls would go to
      // the closed server.
      installService('functions', createLocalFunctions({ url }));
      log.mockRestore();
    }
  });
});
