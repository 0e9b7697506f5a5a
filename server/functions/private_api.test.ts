/*
 * Runs the private API over an in-memory store: requests go through the function table under
 * `ffPrivateApiCall`, and the answers are compared with the ids, distances and status codes the
 * city documents lead to. The clock is a fixed instant handed to the table, so what counts as open
 * does not depend on when the tests run. Groups share one API for reading, while a test that
 * writes documents or needs another time builds its own. Expected lists are compared in order, so
 * they check the ranking as well as the filters.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocumentData } from '#common/documents';
import { memoryStore, putDocuments } from '../store/fixtures';
import type { ApiAnswer } from './private_api';
import { functionTable } from './routes';
import { branch, cityCategories, cityDocuments, cityMatches, manyCoupons, north } from './test_fixture';

// Wednesday 4 February 2026, 12:30 in Monterrey (UTC-6): B1 and B3 are open, B2 is not.
const NOON = new Date('2026-02-04T18:30:00Z');
// Wednesday 20:30 in Monterrey, already Thursday in UTC: only B2 is open.
const EVENING = new Date('2026-02-05T02:30:00Z');
/**
 * The caller's point for every request that does not bring its own. The expected distances are
 * measured from here, so moving it changes nearly all the expected texts and orders.
 */
const HERE = { lat: 25.651719620315042, lng: -100.2895292741891 };

/**
 * Each call builds a separate store and table, so documents written through one API are not seen
 * by another. `now` is fixed for the life of the API; another time of day needs another API.
 */
function privateApi(docs: Record<string, DocumentData> = cityDocuments, now = NOON) {
  const store = memoryStore(docs);
  const table = functionTable({ store, now: () => now, matches: () => cityMatches, categories: cityCategories });
  const ffPrivateApiCall = table.get('ffPrivateApiCall')!;
  // `HERE` is spread first, so a test can replace `lat` or `lng` with a bad value. A null `uid` is
  // passed on as no caller at all, not as a caller with an empty id.
  const call = (callName: string, variables: Record<string, unknown>, uid: string | null = null) =>
    ffPrivateApiCall({ callName, variables: { ...HERE, ...variables } }, uid === null ? null : { uid }) as ApiAnswer;
  /** The body of a call that must succeed. */
  const body = (callName: string, variables: Record<string, unknown>, uid: string | null = null) => {
    const answer = call(callName, variables, uid);
    // The answer's body is given as the message, so a call refused by surprise shows its error
    // text and not just 400 against 200.
    expect(answer.statusCode, JSON.stringify(answer.body)).toBe(200);
    return answer.body as Record<string, unknown>;
  };
  const result = (callName: string, variables: Record<string, unknown>, uid: string | null = null) =>
    body(callName, variables, uid).result as Record<string, unknown>[];
  const ids = (callName: string, variables: Record<string, unknown>, uid: string | null = null) =>
    result(callName, variables, uid).map((item) => item.id);
  return { store, table, call, body, result, ids };
}

/**
 * Starts from a search that filters nothing and sorts by distance; the variables given come last
 * and replace single fields, so each row shows just what it changes.
 */
const search = (variables: Record<string, unknown>) => ({
  category: 'Comida',
  search: '',
  orderBy: '',
  categories: '',
  ...variables,
});

describe('coupons by location', () => {
  const api = privateApi();

  // C3 is listed under both "Comida" and "vip", which takes the class "ambas"; the other classes
  // belong to one category each.
  it.each([
    ['Comida', ['C3', 'C1', 'C8'], ['1.00', '2.35', '8.00']],
    ['vip', ['C2', 'C3'], ['0.50', '1.00']],
    ['week', ['C4'], ['1.00']],
  ])('"%s" lists its classes nearest first', (category, expected, distances) => {
    // Index -1 asks for the whole list in one answer, so paging plays no part here.
    const items = api.result('GetCouponsByLocationCall', { category, index: -1 });
    expect(items.map((i) => i.id)).toEqual(expected);
    expect(items.map((i) => i.distancia)).toEqual(distances);
  });

  it('leaves out past, switched-off and inactive businesses\u2019 coupons', () => {
    // All three categories are asked, so a coupon cannot be absent merely because its class
    // belongs to another one.
    const all = ['Comida', 'vip', 'week'].flatMap((category) =>
      api.ids('GetCouponsByLocationCall', { category, index: -1 }),
    );
    expect(all).not.toContain('C5');
    expect(all).not.toContain('C6');
    expect(all).not.toContain('C7');
  });

  it('gives each coupon its branches nearest first, with the same points in `ubicacion`', () => {
    // C1 is the second item of the first page: C3 at 1.00 km comes before it at 2.35 km.
    const c1 = api.result('GetCouponsByLocationCall', { category: 'Comida', index: 1 })[1]!;
    const sucursales = c1.sucursales as { ubicacion: Record<string, unknown>; distance: string }[];
    expect(sucursales.map((s) => [s.ubicacion.nombre, s.distance])).toEqual([
      ['Norte', '2.35'],
      ['Lejana', '5.00'],
    ]);
    // `ubicacion` repeats the branches of `sucursales` in the same sorted order, without their
    // distances, so both lists can be read by the same index.
    expect(c1.ubicacion).toEqual(sucursales.map((s) => s.ubicacion));
    // The branch lies at 2.351 km; the point is answered in full while the distance text is
    // rounded to "2.35".
    expect(sucursales[0]!.ubicacion.ubicacion).toEqual({
      _latitude: north(2.351).latitude,
      _longitude: north(2.351).longitude,
    });
    expect(c1).toMatchObject({
      owner_id: 'B1',
      owner_name: 'Café Ñandú',
      owner_img: 'B1.png',
      rate: 4.5,
      beneficio: 2.5,
      clase: 'normal',
      hora_inicio: { _seconds: Date.parse('2023-01-01T15:00:00Z') / 1000, _nanoseconds: 0 },
    });
  });

  it('a coupon with its own places uses them, not its business\u2019s', () => {
    // C2 comes first among the "vip" coupons because its own place is 0.50 km away, ahead of C3 at
    // 1.00 km.
    const c2 = api.result('GetCouponsByLocationCall', { category: 'vip', index: 1 })[0]!;
    expect((c2.sucursales as unknown[]).length).toBe(1);
    expect(c2.distancia).toBe('0.50');
  });

  describe('paging by tens', () => {
    const paged = privateApi(manyCoupons(23));
    // With 23 coupons the pages hold 10, 10 and 3: index 3 starts at K21 and ends at K23, and
    // index 4 lies past the end and gives an empty list, not an error. Each row names the first
    // and last id of its page.
    it.each([
      [1, ['K1', 'K10']],
      [3, ['K21', 'K23']],
      [4, []],
      [-1, ['K1', 'K23']],
    ])('index %i', (index, ends) => {
      const answer = paged.body('GetCouponsByLocationCall', { category: 'Comida', index });
      const items = answer.result as { id: string }[];
      // `length` counts the items in this answer, not those on all pages.
      expect(answer.length).toBe(items.length);
      expect(items.length).toBe(index === -1 ? 23 : index === 3 ? 3 : index === 4 ? 0 : 10);
      if (ends.length > 0) expect([items[0]!.id, items.at(-1)!.id]).toEqual(ends);
    });

    // Pages count from 1 and -1 is the one negative index accepted. The text "1" is refused too:
    // the index is not converted from a string.
    it.each([0, -2, 1.5, null, '1'])('refuses index %j with 400', (index) => {
      expect(paged.call('GetCouponsByLocationCall', { category: 'Comida', index }).statusCode).toBe(400);
    });
  });

  it('sees a coupon written after the previous call', () => {
    // This test writes to the store, so it uses its own API and leaves the group's shared one
    // unchanged.
    const fresh = privateApi();
    expect(fresh.ids('GetCouponsByLocationCall', { category: 'week', index: -1 })).toEqual(['C4']);
    putDocuments(fresh.store, {
      'companies/b3/cupones/c9': {
        id: 'C9',
        estatus: true,
        clase: 'week',
        ubicacion: [branch('Cerca', north(0.2))],
      },
    });
    // The first call has already had the catalogue built, so C9 shows up only if the write makes
    // the next call build it again. At 0.2 km it goes ahead of C4 at 1.00 km.
    expect(fresh.ids('GetCouponsByLocationCall', { category: 'week', index: -1 })).toEqual(['C9', 'C4']);
  });

  it('orders the trending coupons by recorded uses, then distance', () => {
    // C8 leads although it is the farthest at 8.00 km, and C1 precedes the nearer C3, so uses
    // outweigh distance.
    expect(api.ids('GetCouponsTendenciasCall', { category: 'Comida', index: 1 })).toEqual(['C8', 'C1', 'C3']);
  });
});

describe('coupon and business search', () => {
  const api = privateApi();

  // The empty text is no filter and gives all three coupons of the category, while a text found
  // nowhere gives an empty list with status 200.
  it.each([
    ['cafe', ['C1']],
    ['ÑANDÚ', ['C1']],
    ['güero', ['C3']],
    ['TACOS', ['C3']],
    ['japonesa', ['C8']],
    ['', ['C3', 'C1', 'C8']],
    ['pizza', []],
  ])('the text %j finds %j, ignoring case and accents', (text, expected) => {
    expect(api.ids('SearchCouponsFCall', search({ search: text }))).toEqual(expected);
  });

  // A coupon needs just one of the labels listed. Their order in the text has no effect: "sushi,
  // Mexicana" still gives C3 before C8, by distance. A text of commas and blanks holds no label
  // and so filters nothing.
  it.each([
    ['Postres', ['C1']],
    ['sushi, Mexicana', ['C3', 'C8']],
    ['cafeteria', ['C1']],
    [' , ', ['C3', 'C1', 'C8']],
  ])('the categories %j keep %j', (categories, expected) => {
    expect(api.ids('SearchCouponsFCall', search({ categories }))).toEqual(expected);
  });

  it.each([
    ['Comida', ['C3', 'C1', 'C8']],
    ['vip', ['C2', 'C3']],
    ['week', ['C4']],
  ])('the category %j searches only the coupons of its classes', (category, expected) => {
    expect(api.ids('SearchCouponsFCall', search({ category }))).toEqual(expected);
  });

  it('"Relevancia" orders by rate, highest first', () => {
    expect(api.ids('SearchCouponsFCall', search({ orderBy: 'Relevancia' }))).toEqual(['C3', 'C1', 'C8']);
    expect(api.ids('SearchCompaniesFCall', search({ orderBy: 'Relevancia' }))).toEqual(['B2', 'B1', 'B3']);
  });

  // Each row gives a time, the coupons and the businesses open then. Monterrey is six hours behind
  // UTC, so 23:00Z is 17:00 there: C1 and C8 are still listed one second earlier and gone at the
  // full hour, though their businesses stay open.
  it.each([
    ['12:30', NOON, ['C1', 'C8'], ['B1', 'B3']],
    ['20:30', EVENING, ['C3'], ['B2']],
    // The businesses are open, but every coupon's own window has ended at 17:00.
    ['17:30', new Date('2026-02-04T23:30:00Z'), [], ['B1', 'B3']],
    // The window's bounds are exclusive, as in the app.
    ['17:00', new Date('2026-02-04T23:00:00Z'), [], ['B1', 'B3']],
    ['16:59:59', new Date('2026-02-04T22:59:59Z'), ['C1', 'C8'], ['B1', 'B3']],
  ])('"Abierto" at %s in Monterrey keeps what is open there', (_label, now, coupons, businesses) => {
    // The clock is set when the API is built, so each row needs its own.
    const at = privateApi(cityDocuments, now);
    expect(at.ids('SearchCouponsFCall', search({ orderBy: 'Abierto' }))).toEqual(coupons);
    expect(at.ids('SearchCompaniesFCall', search({ orderBy: 'Abierto' }))).toEqual(businesses);
  });

  it('finds food businesses by name and by the subcategories of their coupons', () => {
    // "postres" is no part of the name of B1; it is found through the subcategory of its coupon.
    expect(api.ids('SearchCompaniesFCall', search({ search: 'postres' }))).toEqual(['B1']);
    expect(api.ids('SearchCompaniesFCall', search({ search: '' }))).toEqual(['B2', 'B1', 'B3']);
    const b1 = api.result('SearchCompaniesFCall', search({ search: 'nandu' }))[0]!;
    expect(b1).toMatchObject({ id: 'B1', distancia: '2.35', frontImg: '', subcategory: ['Postres'], rate: 4.5 });
    expect((b1.horarios as unknown[]).length).toBe(7);
  });

  // Each row spoils one variable of a valid search: an unknown order, an unknown category, a
  // category the business search does not take, a number for a text, a word for a latitude, and a
  // longitude beyond 180.
  it.each([
    ['SearchCouponsFCall', { orderBy: 'Precio' }],
    ['SearchCouponsFCall', { category: 'Bebidas' }],
    ['SearchCompaniesFCall', { category: 'vip' }],
    ['SearchCouponsFCall', { search: 3 }],
    ['SearchCouponsFCall', { lat: 'norte' }],
    ['SearchCouponsFCall', { lng: 200 }],
  ])('%s refuses %j with 400', (callName, variables) => {
    const answer = api.call(callName, search(variables));
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toHaveProperty('error');
  });
});

describe('feed sections', () => {
  const api = privateApi();

  // "cerca de mi" stands for any subcategory. For businesses `clase` asks whether they have a
  // coupon of such a class, so "week" leaves B2 alone.
  it.each([
    [{ category: 'Cupones', subcategory: 'postres' }, ['C1']],
    [{ category: 'Cupones', subcategory: 'cerca de mi' }, ['C3', 'C1', 'C8']],
    [{ category: 'Cupones', subcategory: 'Tacos', clase: 'week' }, ['C4']],
    [{ category: 'Negocios', subcategory: 'tacos' }, ['B2']],
    [{ category: 'Negocios', subcategory: 'cerca de mi', clase: 'week' }, ['B2']],
  ])('GetDynamicDataCall %j gives %j', (variables, expected) => {
    expect(api.ids('GetDynamicDataCall', { clase: 'normal', ...variables })).toEqual(expected);
  });

  it('GetOpenDynamicDataCall keeps the coupons open now', () => {
    // The subcategory "abierto" does not filter by itself; the call's own open rule does, which is
    // why the same variables give C3 in the evening.
    const variables = { category: 'Cupones', subcategory: 'abierto', clase: 'normal' };
    expect(api.ids('GetOpenDynamicDataCall', variables)).toEqual(['C1', 'C8']);
    expect(privateApi(cityDocuments, EVENING).ids('GetOpenDynamicDataCall', variables)).toEqual(['C3']);
    // "Negocios" is accepted by `GetDynamicDataCall` but refused here, since the open call covers
    // coupons alone.
    expect(api.call('GetOpenDynamicDataCall', { ...variables, category: 'Negocios' }).statusCode).toBe(400);
    expect(api.call('GetDynamicDataCall', { ...variables, clase: 'gold' }).statusCode).toBe(400);
  });

  // Named ids keep the order of the request, with unknown ones dropped and a repeated one answered
  // once. C5 stays out even when named, while C2 is given despite its "vip" class: the class
  // filter applies only when no ids are named.
  it.each([
    [{ category: 'Cupones', idArray: 'C8,C1,nada,C1' }, ['C8', 'C1']],
    [{ category: 'Cupones', idArray: 'C5' }, []],
    [{ category: 'Cupones', idArray: '' }, ['C3', 'C1', 'C8']],
    [{ category: 'Negocios', idArray: 'B3, B1' }, ['B3', 'B1']],
    [{ category: 'Negocios', idArray: '' }, ['B2', 'B1', 'B3']],
    [{ category: 'Directo', idArray: '' }, ['B3']],
    [{ category: 'Especial', genre: 'Negocios', idArray: 'B2' }, ['B2']],
    [{ category: 'Especial', genre: 'Cupones', idArray: 'C2' }, ['C2']],
    [{ category: 'Especial', genre: 'Eventos', idArray: 'B2' }, []],
  ])('GetSectionsDataCall %j gives %j', (variables, expected) => {
    expect(api.ids('GetSectionsDataCall', { genre: '', ...variables })).toEqual(expected);
    // Both names must answer alike, as one handler serves them.
    expect(api.ids('GetSectionsDataTestCall', { genre: '', ...variables })).toEqual(expected);
  });

  it('refuses an unknown section type', () => {
    // An unknown category is refused, unlike an unknown genre of "Especial", which gives an empty
    // list with status 200.
    expect(api.call('GetSectionsDataCall', { category: 'Banner', idArray: '' }).statusCode).toBe(400);
    expect(api.call('GetSectionsEventsCall', { category: 'Cupones', idArray: '' }).statusCode).toBe(400);
  });

  it('gives event sections their events, with the cheapest public ticket', () => {
    // An event without such a ticket has an empty text for its price, not "0" or null.
    const events = api.result('GetSectionsEventsCall', { category: 'Eventos', idArray: '', genre: '' });
    expect(events.map((e) => [e.id, e.distancia, e.cheapest_ticket])).toEqual([
      ['E1', '3.00', '99.5'],
      ['E2', '6.00', ''],
    ]);
    expect(events[0]).toMatchObject({ owner_id: 'B4', owner_name: 'Foro Norte', horaFormat: '20:00' });
    // Only the day number is looked for, so the wording of the date may change freely.
    expect(events[0]!.fechaFormat).toMatch(/28/);
    // In this call "Negocios" means the event businesses: B4 is absent from the food business
    // lists above.
    expect(api.ids('GetSectionsEventsCall', { category: 'Negocios', idArray: '', genre: '' })).toEqual(['B4']);
    // E3 is dropped even when asked for by id.
    expect(api.ids('GetSectionsEventsCall', { category: 'Especial', idArray: 'E2,E3', genre: 'Eventos' })).toEqual([
      'E2',
    ]);
  });

  it('gives the videos of the named businesses', () => {
    // B2 is named first but adds no video, so the list holds that of B1 alone. `genre` has no
    // effect on this call.
    const videos = api.result('GetSectionsVideosCall', { category: 'Videos', genre: 'Cupones', idArray: 'B2,B1' });
    expect(videos).toEqual([
      {
        id: 'B1-0',
        owner_id: 'B1',
        owner_name: 'Café Ñandú',
        owner_img: 'B1.png',
        nombre: 'Latte',
        descripcion: '',
        gif: 'latte.gif',
        video: 'https://v.example/latte.mp4',
      },
    ]);
    expect(api.call('GetSectionsVideosCall', { category: 'Cupones', idArray: '' }).statusCode).toBe(400);
  });

  it('orders trending events by tickets sold; the point may come as text', () => {
    // E2 comes first although it is twice as far as E1, 6.00 against 3.00 km. The coordinates are
    // sent as strings, which this call accepts as long as they read as numbers.
    expect(api.ids('GetEventsTendenciasCall', { lat: String(HERE.lat), lng: String(HERE.lng), index: -1 })).toEqual([
      'E2',
      'E1',
    ]);
    expect(api.call('GetEventsTendenciasCall', { lat: 'aquí', index: -1 }).statusCode).toBe(400);
  });
});

describe('closest branches', () => {
  const api = privateApi();

  it('answers one inner list of the coupon\u2019s branches, nearest first', () => {
    // The branches sit in an inner list, so the result has length 1 however many branches there
    // are.
    const result = api.body('GetClosestSucursalCall', { id: 'C1' }).result as { distance: string }[][];
    expect(result).toHaveLength(1);
    expect(result[0]!.map((b) => b.distance)).toEqual(['2.35', '5.00']);
  });

  it('an unknown coupon gives one empty list', () => {
    // The outer list keeps its one element, so a reader that takes the first entry still finds a
    // list.
    expect(api.body('GetClosestSucursalCall', { id: 'nada' }).result).toEqual([[]]);
  });
});

describe('the swipe deck', () => {
  // The favourite of u3 holds only a reference. Its path ends in "b1" while the business id is
  // "B1", so leaving out the business here depends on comparing paths as well as ids.
  const api = privateApi({
    ...cityDocuments,
    'usuarios/u3/favoritos/f1': { companyRef: new DocumentReference('companies/b1') },
  });

  // The match table is the same for all three, so the differences come from their favourites
  // alone: u2 sees both matches, u1 lacks M2 and u3 lacks M1.
  it.each([
    ['u1', ['M1']],
    ['u2', ['M2', 'M1']],
    ['u3', ['M2']],
  ])('%s sees the businesses with a trivia that are not yet among their favourites', (uid, expected) => {
    const answer = api.body('GetCompaniesNoFavsCall', { user: uid }, uid);
    expect((answer.result as { id: string }[]).map((m) => m.id)).toEqual(expected);
    expect(answer.length).toBe(expected.length);
  });

  it('gives the match with its business', () => {
    const [m1] = api.result('GetCompaniesNoFavsCall', { user: 'u1' }, 'u1');
    // `toEqual` fixes the full set of fields, so a stored field that slipped into the answer would
    // fail here. Texts the business lacks are answered as empty strings.
    expect(m1).toEqual({
      id: 'M1',
      estatus: true,
      owner_id: 'B1',
      type_rewards: 1,
      trivia_ids: ['T1'],
      reward_ids: ['R1'],
      company: {
        id: 'B1',
        tipo: 'Restaurante',
        nombre: 'Café Ñandú',
        descripcion: '',
        img_medium: '',
        bg_medium: '',
        bg_large: 'B1-bg.jpg',
      },
    });
  });

  it('refuses another user\u2019s deck and a signed-out caller naming a user, and deals a visitor the whole deck', () => {
    // 403 is for a signed-in caller who names someone else, 401 for a request that names a user
    // without any sign-in.
    expect(api.call('GetCompaniesNoFavsCall', { user: 'u2' }, 'u1').statusCode).toBe(403);
    expect(api.call('GetCompaniesNoFavsCall', { user: 'u1' }, null).statusCode).toBe(401);
    const visitor = api.body('GetCompaniesNoFavsCall', { user: '' }, null);
    expect(visitor.length).toBeGreaterThan(0);
    // A user without favourites serves as the measure: nothing is removed for them, so an equal
    // length shows that nothing is removed for a visitor either.
    expect(visitor.length).toBe(api.body('GetCompaniesNoFavsCall', { user: '' }, 'nobody-yet').length);
  });
});

describe('categories', () => {
  const api = privateApi();

  it('lists the subcategories with their categories as types, index-aligned', () => {
    // "Cafetería" is repeated because two subcategories belong to it: the type at index 1 is that
    // of "Café".
    expect(api.body('GetCategoriesCall', { category: 'Comida' })).toEqual({
      categories: ['Postres', 'Café', 'Tacos'],
      types: ['Cafetería', 'Cafetería', 'Mexicana'],
    });
  });

  it('lists every category with its subcategories', () => {
    expect(api.body('GetAllCategoriesAndSubCall', { category: 'Comida' })).toEqual({ categories: cityCategories });
  });

  it('refuses another category', () => {
    expect(api.call('GetAllCategoriesAndSubCall', { category: 'Bebidas' }).statusCode).toBe(400);
  });
});

describe('the call table', () => {
  const api = privateApi();

  // "constructor", "toString" and "__proto__" can be found on any plain object, so they check that
  // the lookup sees just the table's own names.
  it.each(['GetEverything', 'constructor', 'toString', '__proto__', ''])(
    'an unknown call name %j answers 404 with an empty body',
    (callName) => {
      expect(api.call(callName, {})).toEqual({ statusCode: 404, headers: {}, body: null });
    },
  );

  it.each([null, 'GetCategoriesCall', ['GetCategoriesCall'], { callName: 7 }])(
    'a request that is no {callName, variables} map answers 400: %j',
    (request) => {
      // Calls the function directly, because the `call` helper would wrap the value in a
      // well-formed request.
      const answer = api.table.get('ffPrivateApiCall')!(request, null) as ApiAnswer;
      expect(answer.statusCode).toBe(400);
    },
  );

  it('refuses variables that are no map', () => {
    // The call name is valid, so the refusal comes from the variables: an array is an object to
    // JavaScript but no map of names.
    const answer = api.table.get('ffPrivateApiCall')!({ callName: 'GetCategoriesCall', variables: [1] }, null);
    expect((answer as ApiAnswer).statusCode).toBe(400);
  });
});
