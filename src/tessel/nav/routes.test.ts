/*
 * Pins the app's route table and the arguments its routes hand to their pages. The expected rows
 * are written out by hand and compared with `routes`, then used to build, match and load each
 * route through a router in memory. Other tests skip the router and call a route's builder
 * directly through propsOf, which shows defaults, parsing and ignored parameters without drawing
 * anything. The last test joins both halves: it pushes serialised values through real locations
 * and reads them back from the resulting pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../backend/platform/types';
import { Color } from '../color';
import { withoutNulls } from '../tessel_util';
import type { AppRouter } from './app_router';
import { FFParameters, type RouterState } from './ff_parameters';
import type { FFRoute } from './ff_route';
import type { LazyPage } from './lazy_page';
import { memoryRouter, readyNotifier } from './nav_test_utils';
import { routes } from './routes';
import { ParamType, serializeParam } from './serialization_util';

/** Route name, path below "/", sign-in only, page component. */
const table: readonly [string, string, boolean, string][] = [
  ['OnboardingScreen', 'onboardingScreen', false, 'OnboardingScreenWidget'],
  ['LoginScreen', 'loginScreen', false, 'LoginScreenWidget'],
  ['PhoneCodeScreen', 'phoneCodeScreen', false, 'PhoneCodeScreenWidget'],
  ['ProfilePage', 'profilePage', false, 'ProfilePageWidget'],
  ['RegisterScreen', 'registerScreen', false, 'RegisterScreenWidget'],
  ['companyPage', 'companyPage', false, 'CompanyPageWidget'],
  ['PhoneCodeScreenRegister', 'phoneCodeScreenRegister', false, 'PhoneCodeScreenRegisterWidget'],
  ['RegisterPhoneCopy', 'registerPhoneCopy', false, 'RegisterPhoneCopyWidget'],
  ['selectCountryCode', 'selectCountryCode', false, 'SelectCountryCodeWidget'],
  ['RegisterPhoneGoogle', 'registerPhoneGoogle', false, 'RegisterPhoneGoogleWidget'],
  ['companyCouponPage', 'companyCouponPage', false, 'CompanyCouponPageWidget'],
  ['TicketsPromociones', 'ticketsPromociones', true, 'TicketsPromocionesWidget'],
  ['setNames', 'setNames', true, 'SetNamesWidget'],
  ['setPaymentMethod', 'setPaymentMethod', true, 'SetPaymentMethodWidget'],
  ['selectCard', 'selectCard', false, 'SelectCardWidget'],
  ['addCard', 'addCard', false, 'AddCardWidget'],
  ['confirmacionOrden', 'confirmacionOrden', true, 'ConfirmacionOrdenWidget'],
  ['TransferenciaView', 'transferenciaView', false, 'TransferenciaViewWidget'],
  ['EfectivoView', 'efectivoView', false, 'EfectivoViewWidget'],
  ['OtherMethodView', 'otherMethodView', false, 'OtherMethodViewWidget'],
  ['CardPayment', 'cardPayment', false, 'CardPaymentWidget'],
  ['editProfile', 'editProfile', false, 'EditProfileWidget'],
  ['misCompras', 'misCompras', false, 'MisComprasWidget'],
  ['misTickets', 'misTickets', false, 'MisTicketsWidget'],
  ['openTicket', 'openTicket', false, 'OpenTicketWidget'],
  ['historialCupones', 'historialCupones', false, 'HistorialCuponesWidget'],
  ['unirmeADovu', 'unirmeADovu', false, 'UnirmeADovuWidget'],
  ['GratisMethodView', 'gratisMethodView', false, 'GratisMethodViewWidget'],
  ['LoginComplement', 'loginComplement', false, 'LoginComplementWidget'],
  ['CouponsScreenCopy', 'couponsScreenCopy', false, 'CouponsScreenCopyWidget'],
  ['selectCategories', 'selectCategories', false, 'SelectCategoriesWidget'],
  ['noLocationFound', 'noLocationFound', false, 'NoLocationFoundWidget'],
  ['FavsCopy', 'favsCopy', false, 'FavsCopyWidget'],
  ['CouponOpenPageFavs', 'couponOpenPageFavs', true, 'CouponOpenPageFavsWidget'],
  ['joinFirstCommunity', 'joinFirstCommunity', false, 'JoinFirstCommunityWidget'],
  ['searchEventsCopy', 'searchEventsCopy', false, 'SearchEventsCopyWidget'],
  ['searchCuponesCopy', 'searchCuponesCopy', false, 'SearchCuponesCopyWidget'],
  ['EventPageCopy', 'eventPageCopy', false, 'EventPageCopyWidget'],
  ['comunidades', 'comunidades', false, 'ComunidadesWidget'],
  ['upgradeApp', 'upgradeApp', false, 'UpgradeAppWidget'],
  ['changeYourConfiguration', 'changeYourConfiguration', false, 'ChangeYourConfigurationWidget'],
  ['BannedAccount', 'bannedAccount', false, 'BannedAccountWidget'],
  ['discover', 'discover', false, 'DiscoverWidget'],
  ['Notifications', 'notifications', false, 'NotificationsWidget'],
  ['qrProfile', 'qrProfile', true, 'QrProfileWidget'],
  ['publicProfile', 'publicProfile/:id', true, 'PublicProfileWidget'],
  ['redeemCode', 'redeemCode', true, 'RedeemCodeWidget'],
  ['searchFriends', 'saerchFriends', false, 'SearchFriendsWidget'],
  ['pruebaTabBar', 'pruebaTabBar', false, 'PruebaTabBarWidget'],
  ['CouponsHomeScreen', 'couponsHomeScreen', false, 'CouponsHomeScreenWidget'],
  ['verMasCoupons', 'verMasCoupons', false, 'VerMasCouponsWidget'],
  ['verMasCompany', 'verMasCompany', false, 'VerMasCompanyWidget'],
  ['CouponOpen', 'couponOpen', false, 'CouponOpenWidget'],
  ['verMasPretty', 'verMasPretty', false, 'VerMasPrettyWidget'],
  ['firstPage', 'firstPage', false, 'FirstPageWidget'],
  ['vipCode', 'vipCode', false, 'VipCodeWidget'],
  ['videoOpen', 'videoOpen', false, 'VideoOpenWidget'],
  ['HomePageCopy', 'eventsHomeScreen', false, 'HomePageCopyWidget'],
  ['OnboardingScreenCopy', 'onboardingScreenCopy', false, 'OnboardingScreenCopyWidget'],
  ['searchCoupons', 'searchCoupons', false, 'SearchCouponsWidget'],
  ['CouponOpenDirect', 'couponOpenDirect', false, 'CouponOpenDirectWidget'],
  ['reservations', 'reservations', true, 'ReservationsWidget'],
  ['rsvOpenDirect', 'rsvOpenDirect', false, 'RsvOpenDirectWidget'],
  ['searchCouponsVIP', 'searchCouponsVIP', false, 'SearchCouponsVIPWidget'],
  ['verMasDirect', 'verMasDirect', false, 'VerMasDirectWidget'],
  ['strikesPage', 'strikesPage', true, 'StrikesPageWidget'],
  ['passportPage', 'passportPage', false, 'PassportPageWidget'],
  ['meetZelvor', 'meetZelvor', false, 'MeetZelvorWidget'],
  ['CouponOpenPublic', 'couponOpenPublic', false, 'CouponOpenPublicWidget'],
  ['weekScreen', 'weekScreen', false, 'WeekScreenWidget'],
  ['CouponOpenDirectPublic', 'couponOpenDirectPublic', false, 'CouponOpenDirectPublicWidget'],
  ['notInternetConnection', 'notInternetConnection', false, 'NotInternetConnectionWidget'],
  ['accountComplement', 'accountComplement', false, 'AccountComplementWidget'],
  ['OLDRegisterScreenCopy', 'oLDRegisterScreenCopy', false, 'OLDRegisterScreenCopyWidget'],
  ['OLDLoginScreenCopy', 'oLDLoginScreenCopy', false, 'OLDLoginScreenCopyWidget'],
  ['accountComplementSignUp', 'accountComplementSignUp', false, 'AccountComplementSignUpWidget'],
  ['searchCouponsWeek', 'searchCouponsWeek', false, 'SearchCouponsWeekWidget'],
  ['trumocartaPage', 'trumocartaPage', false, 'TrumocartaPageWidget'],
];

/**
 * Shared so that the hook below can dispose of whichever router a test made.
 */
let router: AppRouter;
// The optional call is needed because the first test makes no router. A later test without one
// leaves the previous router in the variable, so dispose has to bear being called again on the
// same router.
afterEach(() => router?.dispose());

/**
 * Throws on an unknown name, so a misspelt route fails with its name instead of an error on
 * undefined.
 */
function routeNamed(name: string): FFRoute {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  return route;
}

/** The props the route's builder gives its page for these query parameters (and extra objects). */
function propsOf(name: string, query: Record<string, string> = {}, extra: Record<string, unknown> | null = null) {
  // The builder only creates a React element, so the props can be read at once, with no page
  // module fetched and nothing drawn.
  const route = routeNamed(name);
  const state: RouterState = {
    location: `/${route.path}`,
    path: `/${route.path}`,
    pathParameters: {},
    queryParameters: query,
    extra,
    pageKey: 'test',
  };
  // completeFutures is not awaited here, so parameters that need a document loaded are not filled
  // in; those are covered by the tests that run against a server.
  return route.builder(new FFParameters(state, route.asyncParamLoaders)).props as Record<string, unknown>;
}

describe('the route table', () => {
  // Compares whole arrays, so both length and order count: a new route needs its row at the same
  // position in the table above.
  it('has the 78 routes in their order', () => {
    expect(routes.map((r) => r.name)).toEqual(table.map(([name]) => name));
  });

  // Each row becomes one test, its four values filling the title and the arguments in order. The
  // location is built from the name and then matched back, so a mistake in either direction shows
  // up.
  it.each(table)('%s is at "/%s", sign-in only: %s, builds %s', async (name, path, requireSignIn, page) => {
    router = memoryRouter(readyNotifier('u1'));
    // Only a path with ":id" gets a path parameter, since namedLocation throws when one is
    // missing. For publicProfile the path "publicProfile/:id" gives "/publicProfile/u2"; for the
    // other rows the replace on the next line changes nothing.
    const location = router.namedLocation(name, path.includes(':id') ? { pathParameters: { id: 'u2' } } : {});
    expect(location).toBe(`/${path.replace(':id', 'u2')}`);
    const matched = router.match(location);
    expect(matched?.route.name).toBe(name);
    expect(matched?.route.requireSignIn).toBe(requireSignIn);
    expect(await pageBuiltBy(matched!.route)).toBe(page);
  });

  // Repeats what the table's third column says, on purpose in one short list: filter keeps the
  // route order, so the names must stand here in that order too.
  it('requires sign-in for exactly ten routes', () => {
    expect(routes.filter((r) => r.requireSignIn).map((r) => r.name)).toEqual([
      'TicketsPromociones',
      'setNames',
      'setPaymentMethod',
      'confirmacionOrden',
      'CouponOpenPageFavs',
      'qrProfile',
      'publicProfile',
      'redeemCode',
      'reservations',
      'strikesPage',
    ]);
  });
});

/** The name of the page component the route draws, once its module has been fetched. */
async function pageBuiltBy(route: FFRoute): Promise<string | undefined> {
  // No parameters at all: only the element's type matters here, and every builder must cope with
  // an empty state.
  const state: RouterState = {
    location: '/',
    path: '/',
    pathParameters: {},
    queryParameters: {},
    extra: null,
    pageKey: 'k',
  };
  const type = route.builder(new FFParameters(state)).type;
  // The route's `module` has to be the very object the builder draws. Otherwise loading a page
  // ahead through the route, as loadPages does, would fill one lazy page while another one
  // suspended on screen.
  expect(route.module).toBe(type);
  // The element's type is the lazy wrapper, whose own name says nothing about the page, so the
  // real component is taken from load().
  const page = (await (type as LazyPage<unknown>).load()) as { displayName?: string; name?: string };
  // `loaded` is null until the fetch settles and must then give the same component that load()
  // resolved with.
  expect(route.module!.loaded).toBe(page);
  // A placeholder carries its page's name as its display name; a built page is a function of that name.
  return page.displayName ?? page.name;
}

describe('locations', () => {
  // The rows show where name and address part ways: HomePageCopy lives at /eventsHomeScreen, and
  // searchFriends at the spelling /saerchFriends. A trailing slash is ignored, and "/" belongs to
  // the root route, which the table above does not list.
  it.each([
    ['/eventsHomeScreen', 'HomePageCopy'],
    ['/saerchFriends', 'searchFriends'],
    ['/publicProfile/abc', 'publicProfile'],
    ['/oLDRegisterScreenCopy', 'OLDRegisterScreenCopy'],
    ['/couponOpen/', 'CouponOpen'],
    ['/', '_initialize'],
  ])('%s opens %s', (location, name) => {
    router = memoryRouter(readyNotifier('u1'));
    expect(router.match(location)?.route.name).toBe(name);
  });

  // Matching goes by path, not by route name, and is case-sensitive, so /homePageCopy and
  // /CouponOpen find nothing. publicProfile takes exactly one segment after its name: none is too
  // few, and "a/b" is too many.
  it.each(['/searchFriends', '/homePageCopy', '/CouponOpen', '/publicProfile', '/publicProfile/a/b', '/nope'])(
    '%s matches no route',
    (location) => {
      router = memoryRouter(readyNotifier('u1'));
      expect(router.match(location)).toBeNull();
    },
  );

  it('reads the user id of a public profile from its path, decoded', () => {
    router = memoryRouter(readyNotifier('u1'), '/publicProfile/user%20one');
    // The page of the starting location is the last one in the stack.
    const top = router.pages.at(-1)!;
    expect(top.route?.name).toBe('publicProfile');
    // The "%20" of the address has become a space by the time the builder reads it, so pages must
    // not decode the id again.
    expect(top.route!.builder(new FFParameters(top.state)).props).toEqual({ id: 'user one' });
  });

  it('refuses a named location without its path parameter, and unknown names', () => {
    router = memoryRouter(readyNotifier('u1'));
    expect(() => router.namedLocation('publicProfile')).toThrow();
    // Names are case-sensitive as well: the route is called searchFriends, with a small s.
    expect(() => router.namedLocation('SearchFriends')).toThrow(/No route/);
  });
});

describe('page arguments', () => {
  const white = new Color(0xffffffff);

  it('opens the coupon page without parameters on the sample coupon, with its colours', () => {
    const props = propsOf('CouponOpen');
    // An empty query gives every one of these values, so they are the route's defaults.
    expect(props).toMatchObject({
      textColor: new Color(0xff202020),
      bgColor: white,
      secondTextColor: new Color(0xff757575),
      clase: 'normal',
      lessDistance: '4.3',
    });
    // toMatchObject passes over props it does not list, so the absence of this one needs its own
    // check.
    expect(props.trumocartaId).toBeUndefined();
  });

  // Each row gives a route, its query, one prop and the value expected. Text that does not parse
  // counts as absent: index "3" gives 3, while "tres" falls back to the default 0. Three-digit
  // colours are widened and made opaque, "#000" giving 0xff000000. For `data` the list holds JSON
  // texts that are parsed in turn, so "[2]" arrives as the array [2]. An expected undefined means
  // that the route sets no default.
  it.each([
    ['CouponOpenPublic', {}, 'clase', undefined],
    ['CouponOpenDirect', {}, 'textColor', new Color(0xfffefefe)],
    ['FavsCopy', {}, 'index', 0],
    ['FavsCopy', { index: '3' }, 'index', 3],
    ['FavsCopy', { index: 'tres' }, 'index', 0],
    ['openTicket', {}, 'idPosition', 0],
    ['reservations', {}, 'clase', 'vip'],
    ['rsvOpenDirect', {}, 'clase', 'vip'],
    ['companyPage', {}, 'clase', 'Comida'],
    ['companyCouponPage', { clase: 'Bar' }, 'clase', 'Bar'],
    ['companyPage', { sucursal: '2' }, 'sucursal', 2],
    ['OtherMethodView', {}, 'backStatus', true],
    ['OtherMethodView', { backStatus: 'false' }, 'backStatus', false],
    ['EfectivoView', {}, 'backStatus', undefined],
    ['TransferenciaView', {}, 'backStatus', undefined],
    ['TransferenciaView', {}, 'ticketStatus', true],
    ['searchCoupons', {}, 'barColor', new Color(0xffee6f41)],
    ['searchCoupons', { searchCat: 'true' }, 'searchCat', true],
    ['searchCouponsVIP', {}, 'bgColor', new Color(0xff090f13)],
    ['verMasCoupons', { textColor: '#000' }, 'textColor', new Color(0xff000000)],
    ['searchCuponesCopy', { presetSubcats: '["Tacos","Postres"]' }, 'presetSubcats', ['Tacos', 'Postres']],
    ['verMasCompany', { data: '["{\\"a\\":1}","[2]"]' }, 'data', [{ a: 1 }, [2]]],
    ['videoOpen', { video: '{"url":"v.mp4"}' }, 'video', { url: 'v.mp4' }],
  ] as const)('%s with %j gives %s = %j', (name, query, key, expected) => {
    const props = propsOf(name, { ...query });
    // Stricter than comparing with undefined: the key itself must be missing from the props, so
    // that a default inside the page can apply.
    if (expected === undefined) expect(props).not.toHaveProperty(key);
    else expect(props[key]).toEqual(expected);
  });

  // The query carries only ids joined by "|", and the route supplies the collections:
  // "tacos|evento-1" becomes companies/tacos/eventos/evento-1.
  it('reads an event reference as a document under its business', () => {
    const props = propsOf('setNames', { eventReference: 'tacos|evento-1' });
    expect(props.eventReference).toBeInstanceOf(DocumentReference);
    expect((props.eventReference as DocumentReference).path).toBe('companies/tacos/eventos/evento-1');
  });

  // The third value is what survives of the second. For selectCard the company is dropped but the
  // event reference is kept; addCard, given the same query, keeps neither.
  it.each([
    ['CouponOpenDirect', { id: 'c1', img: 'x.png', secondTextColor: '#000', co: 'b1' }, { co: 'b1' }],
    ['selectCard', { company: 'b1', eventReference: 'b1|e1' }, { eventReference: 'companies/b1/eventos/e1' }],
    ['addCard', { company: 'b1', eventReference: 'b1|e1' }, {}],
    ['LoginScreen', { phone: '8112345678', lada: '+52' }, {}],
    ['ProfilePage', { searchBar: '["true"]' }, {}],
  ] as const)('%s drops the parameters it ignores', (name, query, kept) => {
    const props = propsOf(name, { ...query });
    // Narrowed to the keys that were sent, because the route may add defaults of its own that are
    // not the point here. References are turned into their paths so the result can be compared
    // with plain text.
    const shown = Object.fromEntries(
      Object.entries(props)
        .filter(([key]) => key in query)
        .map(([key, value]) => [key, value instanceof DocumentReference ? value.path : value]),
    );
    expect(shown).toEqual(kept);
  });

  it('takes a record passed in the extra map as it is and loads nothing for it', () => {
    // A bare object rather than a real company record, which shows that a value from the extra map
    // is handed on without a check of its class.
    const record = { reference: new DocumentReference('companies/b1') };
    const route = routeNamed('misTickets');
    // The same name is in the query and in the extra map, so the test also settles which one wins.
    const state: RouterState = {
      location: '/misTickets?company=b1',
      path: '/misTickets',
      pathParameters: {},
      queryParameters: { company: 'b1' },
      extra: { company: record },
      pageKey: 'k',
    };
    const params = new FFParameters(state, route.asyncParamLoaders);
    // The query alone would call for company b1 to be fetched; with the record in the extra map
    // there is nothing left to wait for.
    expect(params.hasFutures).toBe(false);
    expect(route.builder(params).props).toMatchObject({ company: record });
  });

  it('gives document parameters loaders with their collection paths', () => {
    // Sorted, so the order in which a route declares its loaders is free to change.
    const loaders = (name: string) => Object.keys(routeNamed(name).asyncParamLoaders).sort();
    expect(loaders('TransferenciaView')).toEqual(['company', 'referenciaPago']);
    expect(loaders('openTicket')).toEqual(['company', 'pagoDocument']);
    expect(loaders('rsvOpenDirect')).toEqual(['company', 'rsv']);
    expect(loaders('verMasDirect')).toEqual(['category']);
    // A document reference needs no loader, because it is built from the ids alone; selectCard
    // receives one and still has nothing to fetch.
    expect(loaders('selectCard')).toEqual([]);
  });
});

describe('parameters through a location', () => {
  it('gives the page the values the caller serialised, after a trip through the address', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    // The space in the business id must survive being written into the address and read back.
    const eventReference = new DocumentReference('companies/b 1/eventos/e-9');
    // Values that are easily damaged on the way: a colour with alpha 0x80 rather than full, text
    // with "&", which separates query parameters, and an accent, and a null.
    const values = {
      textColor: new Color(0x80ee6f41),
      co: 'tacos & más',
      lessDistance: null,
    };
    // serializeParam passes the null on and withoutNulls then drops its key, so lessDistance never
    // reaches the address and the page gets the route's default.
    router.pushNamed('CouponOpen', {
      queryParameters: withoutNulls({
        textColor: serializeParam(values.textColor, ParamType.Color),
        co: serializeParam(values.co, ParamType.String),
        lessDistance: serializeParam(values.lessDistance, ParamType.String),
      }),
    });
    router.pushNamed('openTicket', {
      queryParameters: withoutNulls({
        eventReference: serializeParam(eventReference, ParamType.DocumentReference),
        idPosition: serializeParam(3, ParamType.int),
      }),
    });
    // The last argument marks the value as a list, which travels as one parameter and comes back
    // as an array.
    router.pushNamed('searchCuponesCopy', {
      queryParameters: withoutNulls({ presetSubcats: serializeParam(['Tacos', 'Café'], ParamType.String, true) }),
    });

    // Skips the two pages that were there before the pushes, the root and the starting page,
    // leaving the three pushed ones in order. The props are built from each page's own state, so
    // they come from the address and not from the objects above.
    const [coupon, ticket, search] = router.pages.slice(2).map((page) => {
      const params = new FFParameters(page.state, page.route!.asyncParamLoaders);
      return page.route!.builder(params).props as Record<string, unknown>;
    });
    // "4.3" is the default that took the place of the dropped null; the colour must come back with
    // its alpha intact.
    expect(coupon).toMatchObject({ textColor: values.textColor, co: 'tacos & más', lessDistance: '4.3' });
    expect((ticket!.eventReference as DocumentReference).path).toBe(eventReference.path);
    expect(ticket!.idPosition).toBe(3);
    expect(search!.presetSubcats).toEqual(['Tacos', 'Café']);
  });
});
