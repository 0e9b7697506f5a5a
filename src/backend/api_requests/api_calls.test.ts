/*
 * Checks how answers of the private API are read and what the calls send, from the inside out. The
 * first groups hand made-up answers to the response class and the getters, with no service
 * involved. The variables group then installs a fake functions service that records what it is
 * given, and the last group installs the local adapter in front of a test server filled with
 * documents. Both use the same service slot, so each fills it in `beforeAll` and empties it in
 * `afterAll`; a call made outside those groups would find neither.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { putDocuments } from '../../../server/store/fixtures';
import { cityDocuments, manyCoupons } from '../../../server/functions/test_fixture';
import { foodCategoryTree } from '../../../server/seed';
import { startTestServerWithInternals } from '../../../server/testing';
import { createLocalFunctions } from '../platform/local/functions';
import { installService } from '../platform/services';
import { MatchStruct } from '../schema/structs/match_struct';
import { SucursalStruct } from '../schema/structs/sucursal_struct';
import {
  GetAllCategoriesAndSubCall,
  GetCategoriesCall,
  GetClosestSucursalCall,
  GetCompaniesNoFavsCall,
  GetCouponsByLocationCall,
  GetCouponsTendenciasCall,
  GetDynamicDataCall,
  GetEventsTendenciasCall,
  GetOpenDynamicDataCall,
  GetSectionsDataCall,
  GetSectionsVideosCall,
  SearchCompaniesFCall,
  SearchCouponsFCall,
} from './api_calls';
import { ApiCallResponse, ApiManager, ApiPagingParams, requestPage } from './api_manager';

/**
 * Spread into most calls below as `lat` and `lng`. The branch distances expected further down,
 * such as '2.35' for Norte, belong to this point and change if it moves.
 */
const HERE = { lat: 25.651719620315042, lng: -100.2895292741891 };
/**
 * Gives a body the same conversion a real answer gets, so the getters are tried on `jsonBody` and
 * not on the raw object.
 */
const response = (body: unknown) => ApiCallResponse.fromCloudCallResponse({ statusCode: 200, headers: {}, body });

describe('answers', () => {
  it.each([
    ['headers that are no map', { headers: 'x' }],
    ['a status code that is no integer', { statusCode: 200.5 }],
    ['a status code as text', { statusCode: '200' }],
  ])('%s fail the call with a type error', (_what, answer) => {
    // Each row overrides one field and leaves the rest out, which is allowed: missing headers
    // count as an empty map and a missing status as 400. So the error can come from the overridden
    // field alone. 200.5 is a number but fails the integer check, and '200' fails the number check
    // before it.
    expect(() => ApiCallResponse.fromCloudCallResponse(answer)).toThrow(TypeError);
  });

  it('an empty answer (a failed call) gives no body, and every getter none', () => {
    // With no `body` key the constructor gets null, not undefined, and the getters must accept
    // that null without throwing. Their null is what `requestPage` takes for a failed request.
    const { jsonBody } = ApiCallResponse.fromCloudCallResponse({});
    expect(jsonBody).toBeNull();
    expect(GetCouponsByLocationCall.cuponesAPI(jsonBody)).toBeNull();
    expect(GetCouponsByLocationCall.length(jsonBody)).toBeNull();
    expect(GetClosestSucursalCall.sucursales(jsonBody)).toBeNull();
    expect(GetCategoriesCall.types(jsonBody)).toBeNull();
  });

  // The success range is 200 up to but not including 300, so 204 passes even with a null body:
  // success is judged by the status and not by the content. The last row has no status at all and
  // falls back to 400, which puts a call that never got an answer on the failed side.
  it.each([
    ['a 200 answer', { statusCode: 200, headers: {}, body: { result: [] } }, 200, true],
    ['a 204 answer', { statusCode: 204, body: null }, 204, true],
    ['a refusal', { statusCode: 400, headers: {}, body: { error: 'Unknown category' } }, 400, false],
    ['an unknown call', { statusCode: 404, headers: {}, body: null }, 404, false],
    ['an empty answer (a failed call)', {}, 400, false],
  ])('%s keeps its status and says whether it succeeded', (_what, answer, statusCode, succeeded) => {
    const response = ApiCallResponse.fromCloudCallResponse(answer);
    expect(response.statusCode).toBe(statusCode);
    expect(response.succeeded).toBe(succeeded);
  });

  it('turns headers into texts', () => {
    // Null becomes the word 'null' and a nested object becomes its JSON text, where a plain
    // `String()` would give '[object Object]'.
    expect(ApiManager.toStringMap({ a: 1, b: true, c: null, d: 'x', e: { f: 2 } })).toEqual({
      a: '1',
      b: 'true',
      c: 'null',
      d: 'x',
      e: '{"f":2}',
    });
  });
});

describe('JSON getters', () => {
  // The first two rows keep apart two cases that paging depends on: an empty list means there is
  // nothing more, null means the answer held no list. The third row shows a lone object wrapped
  // into a list of one, so callers can iterate without checking the shape.
  it.each([
    ['an empty list', { result: [] }, []],
    ['no result', { other: 1 }, null],
    ['a single object', { result: { id: 'C1' } }, [{ id: 'C1' }]],
    ['a list', { result: [{ id: 'C1' }, { id: 'C2' }] }, [{ id: 'C1' }, { id: 'C2' }]],
  ])('"$.result" of %s', (_what, body, expected) => {
    // The three getters are one shared function under different names; trying each one catches a
    // class that is later given a different path.
    expect(SearchCouponsFCall.cuponesAPI(response(body).jsonBody)).toEqual(expected);
    expect(GetSectionsDataCall.result(response(body).jsonBody)).toEqual(expected);
    expect(GetEventsTendenciasCall.events(response(body).jsonBody)).toEqual(expected);
  });

  it.each([
    [{ length: 3.0 }, 3],
    [{ result: [] }, null],
  ])('length of %j is %j', (body, expected) => {
    expect(GetCouponsByLocationCall.length(body)).toBe(expected);
  });

  it('keeps the maps of the swipe deck\u2019s result as matches, in order', () => {
    // Null is filtered out before the conversion and 'x' is dropped because `maybeFromMap` gives
    // null for it, so four items come out as two matches and M2 moves from index 3 to index 1.
    const matches = GetCompaniesNoFavsCall.result({ result: [null, 'x', { id: 'M1' }, { id: 'M2', type_rewards: 2 }] });
    expect(matches?.map((m) => m.id)).toEqual(['M1', 'M2']);
    expect(matches?.[1]).toBeInstanceOf(MatchStruct);
  });

  it('reads the one inner list of the closest-branch answer', () => {
    const branch = (nombre: string) => ({
      ubicacion: { nombre, ubicacion: { _latitude: 25.6, _longitude: -100.3 } },
      distance: '1.00',
    });
    // The branches sit one level deeper than in other answers: `result` holds a single list, which
    // holds the branches. A getter that read `$.result` here would give one item, the inner list,
    // instead of two.
    const body = { result: [[branch('A'), branch('B')]] };
    expect(GetClosestSucursalCall.sucursalesJSON(body)).toEqual([branch('A'), branch('B')]);
    expect(GetClosestSucursalCall.sucursales(body)?.map((s) => s.ubicacion.nombre)).toEqual(['A', 'B']);
    expect(GetClosestSucursalCall.ubicacion(body)).toEqual([branch('A').ubicacion, branch('B').ubicacion]);
  });
});

describe('variables sent', () => {
  // Shared by the rows of the table below. The fake service holds on to this very array, so it is
  // emptied in place after each test rather than replaced.
  const sent: unknown[] = [];
  beforeAll(() => {
    installService('functions', {
      call: async (_name, data) => {
        sent.push(data);
        return { statusCode: 200, headers: {}, body: { result: [] } };
      },
    });
  });
  afterEach(() => sent.splice(0));
  afterAll(() => installService('functions', null));

  // Each row gives a name, a call and the whole request expected from it. `expected` serves twice:
  // its values are compared, and the order in which its variables are written is compared too, so
  // reordering the keys of a row makes it fail.
  it.each([
    [
      'trending coupons always ask for index 1',
      () => GetCouponsTendenciasCall.call({ ...HERE, category: 'vip' }),
      { callName: 'GetCouponsTendenciasCall', variables: { ...HERE, category: 'vip', index: 1 } },
    ],
    [
      'videos always ask for "Videos" and "Cupones"',
      () => GetSectionsVideosCall.call({ ...HERE, idArray: 'B1' }),
      {
        callName: 'GetSectionsVideosCall',
        variables: { ...HERE, category: 'Videos', genre: 'Cupones', idArray: 'B1' },
      },
    ],
    [
      'dynamic data default to the class "normal"',
      () => GetDynamicDataCall.call({ ...HERE, category: 'Cupones', subcategory: 'Postres' }),
      {
        callName: 'GetDynamicDataCall',
        variables: { ...HERE, category: 'Cupones', subcategory: 'Postres', clase: 'normal' },
      },
    ],
    [
      'open data always ask for "Cupones"',
      () => GetOpenDynamicDataCall.call({ ...HERE, subcategory: 'abierto', clase: 'week' }),
      {
        callName: 'GetOpenDynamicDataCall',
        variables: { ...HERE, category: 'Cupones', subcategory: 'abierto', clase: 'week' },
      },
    ],
    [
      'business search always asks for "Comida"',
      () => SearchCompaniesFCall.call({ ...HERE, search: 'x', orderBy: '', categories: '' }),
      {
        callName: 'SearchCompaniesFCall',
        variables: { ...HERE, category: 'Comida', search: 'x', orderBy: '', categories: '' },
      },
    ],
    [
      'left-out variables travel as null',
      () => GetCouponsByLocationCall.call({ category: 'Comida' }),
      { callName: 'GetCouponsByLocationCall', variables: { lat: null, lng: null, category: 'Comida', index: null } },
    ],
    [
      'the category calls send "Comida"',
      () => GetAllCategoriesAndSubCall.call(),
      { callName: 'GetAllCategoriesAndSubCall', variables: { category: 'Comida' } },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    // Guards against a leftover from the row before as well as a call that sends twice; without it
    // the next check could look at the wrong request.
    expect(sent).toHaveLength(1);
    // `toEqual` ignores keys whose value is undefined, so a stray undefined variable would pass
    // here. The comparison of key lists after it catches that case.
    expect(sent[0]).toEqual(expected);
    // The order of the variables is the order of the call table.
    expect(Object.keys((sent[0] as { variables: object }).variables)).toEqual(Object.keys(expected.variables));
  });
});

describe('paging', () => {
  it('writes its page key as text', () => {
    expect(String(ApiPagingParams.first)).toBe('PagingParams(nextPageNumber: 0, numItems: 0, lastResponse: null,)');
  });

  it('a failed request appends nothing and keeps the key', async () => {
    // The key stands at two loaded pages, so the request is for page 3. The empty answer has a
    // null body, the getter gives null, and the same key comes back, so a retry asks for page 3
    // again.
    const key = new ApiPagingParams(2, 20, null);
    const outcome = await requestPage(
      key,
      async () => ApiCallResponse.fromCloudCallResponse({}),
      GetCouponsByLocationCall.cuponesAPI,
    );
    expect(outcome).toEqual({ kind: 'failed', key });
  });
});

describe('against the local backend', () => {
  let close: () => Promise<void>;
  // Read through `getToken` at the time of each call, not when the adapter is created. That is why
  // the adapter can be installed first and the token for u2 assigned after it.
  let token: string | null = null;
  beforeAll(async () => {
    const started = await startTestServerWithInternals();
    putDocuments(started.server.store, { ...cityDocuments, ...manyCoupons(12) });
    close = () => started.close();
    installService('functions', createLocalFunctions({ url: started.url, getToken: () => token }));
    token = started.mintToken('u2');
  });
  afterAll(async () => {
    installService('functions', null);
    await close();
  });

  it('pages the coupon list from index 1 until an empty page', async () => {
    // Records the page numbers asked for, so the test can check at the end that no page was
    // skipped or requested twice.
    const indexes: number[] = [];
    const request = (index: number) => {
      indexes.push(index);
      return GetCouponsByLocationCall.call({ ...HERE, category: 'Comida', index });
    };
    const first = await requestPage(ApiPagingParams.first, request, GetCouponsByLocationCall.cuponesAPI);
    // Narrows the union so that `items` and `nextKey` can be read, and names the actual outcome if
    // the request failed.
    if (first.kind !== 'page') throw new Error(`expected a page, got ${first.kind}`);
    expect(first.items).toHaveLength(10);
    expect(first.nextKey).toMatchObject({ nextPageNumber: 1, numItems: 10 });
    expect(GetCouponsByLocationCall.length(first.nextKey.lastResponse!.jsonBody)).toBe(10);

    // Continues from the key the first page returned: `nextPageNumber` 1 asks for index 2.
    // `numItems` goes from 10 to 15, so this page brought 5 coupons. A short page does not end the
    // list.
    const second = await requestPage(first.nextKey, request, GetCouponsByLocationCall.cuponesAPI);
    if (second.kind !== 'page') throw new Error(`expected a page, got ${second.kind}`);
    expect(second.nextKey).toMatchObject({ nextPageNumber: 2, numItems: 15 });

    // Only an empty page ends the list, which costs one more request, index 3. The outcome has no
    // next key, so there is nothing to continue from.
    expect(await requestPage(second.nextKey, request, GetCouponsByLocationCall.cuponesAPI)).toEqual({
      kind: 'last',
      items: [],
    });
    expect(indexes).toEqual([1, 2, 3]);
  });

  it('reads the closest branches as structures', async () => {
    const answer = await GetClosestSucursalCall.call({ ...HERE, id: 'C1' });
    const branches = GetClosestSucursalCall.sucursales(answer.jsonBody)!;
    expect(branches.every((b) => b instanceof SucursalStruct)).toBe(true);
    // The order is part of the check: the nearer branch comes first. Distances are texts with two
    // decimals, so '5.00' must not turn into 5.
    expect(branches.map((b) => [b.ubicacion.nombre, b.distance])).toEqual([
      ['Norte', '2.35'],
      ['Lejana', '5.00'],
    ]);
    expect(GetClosestSucursalCall.ubicacion(answer.jsonBody)).toHaveLength(2);
  });

  it('reads the categories as two aligned lists', async () => {
    const answer = await GetCategoriesCall.call();
    const categories = GetCategoriesCall.categories(answer.jsonBody)!;
    const types = GetCategoriesCall.types(answer.jsonBody)!;
    // There is one entry for each subcategory, not for each category, so a category with several
    // subcategories appears several times in `types`.
    expect(categories).toHaveLength(foodCategoryTree.flatMap((c) => c.subcats).length);
    expect(types).toHaveLength(categories.length);
    expect([categories[0], types[0]]).toEqual([foodCategoryTree[0]!.subcats[0], foodCategoryTree[0]!.cat]);
  });

  it('a call the server refuses gives a body without a list', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const answer = await SearchCouponsFCall.call({
      ...HERE,
      category: 'Comida',
      search: '',
      orderBy: 'Precio',
      categories: '',
    });
    expect(SearchCouponsFCall.cuponesAPI(answer.jsonBody)).toBeNull();
    // The token belongs to u2 while this asks for the deck of u1. The getter gives null and not an
    // empty list, so the refusal cannot pass for a deck with no matches left.
    const other = await GetCompaniesNoFavsCall.call({ ...HERE, user: 'u1' });
    expect(GetCompaniesNoFavsCall.result(other.jsonBody)).toBeNull();
  });

  it('reads the swipe deck of the signed-in caller with its length', async () => {
    const answer = await GetCompaniesNoFavsCall.call({ ...HERE, user: 'u2' });
    const matches = GetCompaniesNoFavsCall.result(answer.jsonBody);
    expect(matches).not.toBeNull();
    // `structList` silently drops items it cannot convert, so comparing with the length the server
    // reports would reveal a match lost on the way.
    expect(GetCouponsByLocationCall.length(answer.jsonBody)).toBe(matches!.length);
  });
});
