/**
 * The app's named routes, in their fixed order: the whole navigation
 * vocabulary. Pages open each other only by these names, with these
 * parameters in their text forms (document parameters may also travel as
 * records in the extra map).
 */
import { config } from '../../config';
import { defineRoute, ignored, param, type FFRoute } from './ff_route';
import { pages } from './pages';

// Records of document parameters are imported when a document is loaded, with the page that reads it.
const companyRecord = () => import('../../backend/schema/companies_record').then((m) => m.CompaniesRecord.fromSnapshot);
/**
 * The import runs when this function is called, not when the route table loads, so the record
 * module stays out of the first load. Repeated calls are cheap because the module system keeps a
 * module once it is loaded. `fromSnapshot` is returned detached from its class, so it has to work
 * without being called on `PagosRecord`.
 */
const pagoRecord = () => import('../../backend/schema/pagos_record').then((m) => m.PagosRecord.fromSnapshot);
/**
 * Serves the `category` parameter of the see-more pages. It resolves to the builder function
 * itself, not to a record; the builder still needs a snapshot.
 */
const categoryRecord = () =>
  import('../../backend/schema/categorias_record').then((m) => m.CategoriasRecord.fromSnapshot);
/**
 * Used by `rsvOpenDirect` for its `rsv` parameter. `reservations` is a top-level collection there,
 * so one id is enough to name the document.
 */
const reservationRecord = () =>
  import('../../backend/schema/reservations_record').then((m) => m.ReservationsRecord.fromSnapshot);

/**
 * A function rather than a constant, so each call makes a fresh parameter definition. With this
 * one-step collection path, the text `biz1` names `companies/biz1`. The parameter name is fixed as
 * `company`, so pages that take it share that key.
 */
const company = () => param.document('company', ['companies'], companyRecord);
/**
 * Events live beneath a company, so the text form needs two ids, outer one first: `biz1|ev1` names
 * `companies/biz1/eventos/ev1`. The order of the path must match the order of the ids. No record
 * builder is given here, unlike for `company`, because the parameter is a reference and not a
 * loaded document.
 */
const eventReference = () => param.documentReference('eventReference', ['companies', 'eventos']);
/**
 * The name is an argument because the routes differ: the payment result pages call it
 * `referenciaPago`, the ticket pages `pagoDocument`. The type parameter `N` keeps that name as a
 * literal type; a plain `string` would lose which key the parameter has. As with events, the text
 * holds the company id and then the payment id, `biz1|p1`.
 */
const pago = <N extends string>(name: N) => param.document(name, ['companies', 'pagos'], pagoRecord);

/**
 * Shared by `companyPage` and `companyCouponPage`, so a changed default or an added entry affects
 * both. Colours are numbers with the alpha byte first: 0xff2d2d2d is opaque, and its text form is
 * `#2d2d2d`. Entries with no second argument declare no default. `as const` keeps the list a
 * tuple, so every entry retains its own name and type instead of merging into one union.
 */
const businessPageParams = [
  param.string('companyId'),
  param.int('sucursal'),
  param.color('bgColor', 0xffffffff),
  param.color('textColor', 0xff2d2d2d),
  param.string('clase', 'Comida'),
  param.string('trumocartaId'),
] as const;

/**
 * The checkout steps that use this list also pass `signIn`. `selectCard` and `addCard` write out
 * their own lists, because they wrap `company`, and in `addCard` the event reference too, in
 * `ignored`; changing this constant does not reach them.
 */
const checkoutParams = [company(), eventReference()] as const;

/**
 * Used whole by `CardPayment` and `GratisMethodView`, and spread into longer lists by the
 * transfer, cash and other-method views. Those add `backStatus` themselves because its default
 * differs: `OtherMethodView` sets it to true, the other two give none. An entry added here must
 * not repeat a name that those lists append.
 */
const paymentResultParams = [eventReference(), company(), pago('referenciaPago')] as const;

/**
 * Shared by the `verMas…` routes. In its text form `data` is a JSON list whose elements are
 * themselves JSON texts, such as `["{\"a\":1}"]`, and an empty list comes back as null, so a page
 * has to cope with no list at all. `searchCoupons` has a different `barColor` default and
 * therefore keeps its own colour entries.
 */
const seeMoreParams = [
  param.document('category', ['categorias'], categoryRecord),
  param.jsonList('data'),
  param.color('textColor', 0xff1e1e1e),
  param.color('bgColor', 0xffffffff),
  param.color('barColor', 0xffff762b),
] as const;

/**
 * The options object for routes that need a signed-in user and keep their default path.
 * `publicProfile` needs a path as well, so it writes out both options; a new option added here
 * would not reach it.
 */
const signIn = { requireSignIn: true } as const;

/**
 * Names are what pages navigate by; the path may differ, as for `HomePageCopy`, which lives at
 * `eventsHomeScreen`. In `publicProfile/:id` the segment repeats the name of the `id` parameter,
 * so the two must be renamed together. Defaults are evaluated once, when this module loads,
 * including the sample ids from `config`: `CouponOpen` and `CouponOpenPublic` fall back to them
 * for both `id` and `co`, the two direct variants for `co` alone. Colour defaults vary from route
 * to route on purpose of the values given, so compare before moving entries into a shared list.
 */
export const routes: readonly FFRoute[] = [
  defineRoute('OnboardingScreen', pages.OnboardingScreenWidget, []),
  defineRoute('LoginScreen', pages.LoginScreenWidget, [ignored(param.int('phone')), ignored(param.string('lada'))]),
  defineRoute('PhoneCodeScreen', pages.PhoneCodeScreenWidget, [param.string('phoneNumber')]),
  defineRoute('ProfilePage', pages.ProfilePageWidget, [ignored(param.boolList('searchBar'))]),
  defineRoute('RegisterScreen', pages.RegisterScreenWidget, []),
  defineRoute('companyPage', pages.CompanyPageWidget, businessPageParams),
  defineRoute('PhoneCodeScreenRegister', pages.PhoneCodeScreenRegisterWidget, [param.string('phoneNumber')]),
  defineRoute('RegisterPhoneCopy', pages.RegisterPhoneCopyWidget, []),
  defineRoute('selectCountryCode', pages.SelectCountryCodeWidget, []),
  defineRoute('RegisterPhoneGoogle', pages.RegisterPhoneGoogleWidget, []),
  defineRoute('companyCouponPage', pages.CompanyCouponPageWidget, businessPageParams),
  defineRoute('TicketsPromociones', pages.TicketsPromocionesWidget, checkoutParams, signIn),
  defineRoute('setNames', pages.SetNamesWidget, checkoutParams, signIn),
  defineRoute('setPaymentMethod', pages.SetPaymentMethodWidget, checkoutParams, signIn),
  defineRoute('selectCard', pages.SelectCardWidget, [ignored(param.document('company')), eventReference()]),
  defineRoute('addCard', pages.AddCardWidget, [
    ignored(param.document('company')),
    ignored(param.documentReference('eventReference')),
  ]),
  defineRoute('confirmacionOrden', pages.ConfirmacionOrdenWidget, checkoutParams, signIn),
  defineRoute('TransferenciaView', pages.TransferenciaViewWidget, [
    ...paymentResultParams,
    param.bool('backStatus'),
    param.bool('ticketStatus', true),
  ]),
  defineRoute('EfectivoView', pages.EfectivoViewWidget, [...paymentResultParams, param.bool('backStatus')]),
  defineRoute('OtherMethodView', pages.OtherMethodViewWidget, [...paymentResultParams, param.bool('backStatus', true)]),
  defineRoute('CardPayment', pages.CardPaymentWidget, paymentResultParams),
  defineRoute('editProfile', pages.EditProfileWidget, []),
  defineRoute('misCompras', pages.MisComprasWidget, []),
  defineRoute('misTickets', pages.MisTicketsWidget, [eventReference(), pago('pagoDocument'), company()]),
  defineRoute('openTicket', pages.OpenTicketWidget, [
    eventReference(),
    pago('pagoDocument'),
    param.int('idPosition', 0),
    param.string('invitadoName'),
    company(),
  ]),
  defineRoute('historialCupones', pages.HistorialCuponesWidget, []),
  defineRoute('unirmeADovu', pages.UnirmeADovuWidget, []),
  defineRoute('GratisMethodView', pages.GratisMethodViewWidget, paymentResultParams),
  defineRoute('LoginComplement', pages.LoginComplementWidget, []),
  defineRoute('CouponsScreenCopy', pages.CouponsScreenCopyWidget, [
    param.color('textColor', 0xff1e1e1e),
    param.color('bgColor', 0xffffffff),
    param.color('barColor', 0xffff762b),
    ignored(param.string('categoryConsult')),
  ]),
  defineRoute('selectCategories', pages.SelectCategoriesWidget, []),
  defineRoute('noLocationFound', pages.NoLocationFoundWidget, []),
  defineRoute('FavsCopy', pages.FavsCopyWidget, [param.int('index', 0)]),
  defineRoute('CouponOpenPageFavs', pages.CouponOpenPageFavsWidget, [param.string('co'), param.string('id')], signIn),
  defineRoute('joinFirstCommunity', pages.JoinFirstCommunityWidget, []),
  defineRoute('searchEventsCopy', pages.SearchEventsCopyWidget, []),
  defineRoute('searchCuponesCopy', pages.SearchCuponesCopyWidget, [
    param.stringList('presetSubcats'),
    ignored(param.jsonList('cupones')),
  ]),
  defineRoute('EventPageCopy', pages.EventPageCopyWidget, [
    param.string('id'),
    param.string('co'),
    param.string('name'),
  ]),
  defineRoute('comunidades', pages.ComunidadesWidget, []),
  defineRoute('upgradeApp', pages.UpgradeAppWidget, []),
  defineRoute('changeYourConfiguration', pages.ChangeYourConfigurationWidget, []),
  defineRoute('BannedAccount', pages.BannedAccountWidget, []),
  defineRoute('discover', pages.DiscoverWidget, []),
  defineRoute('Notifications', pages.NotificationsWidget, []),
  defineRoute('qrProfile', pages.QrProfileWidget, [], signIn),
  defineRoute('publicProfile', pages.PublicProfileWidget, [param.string('id')], {
    path: 'publicProfile/:id',
    requireSignIn: true,
  }),
  defineRoute('redeemCode', pages.RedeemCodeWidget, [], signIn),
  defineRoute('searchFriends', pages.SearchFriendsWidget, [], { path: 'saerchFriends' }),
  defineRoute('pruebaTabBar', pages.PruebaTabBarWidget, []),
  defineRoute('CouponsHomeScreen', pages.CouponsHomeScreenWidget, []),
  defineRoute('verMasCoupons', pages.VerMasCouponsWidget, seeMoreParams),
  defineRoute('verMasCompany', pages.VerMasCompanyWidget, seeMoreParams),
  defineRoute('CouponOpen', pages.CouponOpenWidget, [
    param.string('id', config.sampleCouponId),
    param.string('co', config.sampleBusinessId),
    param.color('textColor', 0xff202020),
    param.color('bgColor', 0xffffffff),
    ignored(param.string('img')),
    param.string('clase', 'normal'),
    param.color('secondTextColor', 0xff757575),
    param.string('lessDistance', '4.3'),
    param.string('trumocartaId'),
  ]),
  defineRoute('verMasPretty', pages.VerMasPrettyWidget, seeMoreParams),
  defineRoute('firstPage', pages.FirstPageWidget, []),
  defineRoute('vipCode', pages.VipCodeWidget, []),
  defineRoute('videoOpen', pages.VideoOpenWidget, [param.json('video')]),
  defineRoute('HomePageCopy', pages.HomePageCopyWidget, [], { path: 'eventsHomeScreen' }),
  defineRoute('OnboardingScreenCopy', pages.OnboardingScreenCopyWidget, []),
  defineRoute('searchCoupons', pages.SearchCouponsWidget, [
    param.color('textColor', 0xff1e1e1e),
    param.color('bgColor', 0xffffffff),
    param.color('barColor', 0xffee6f41),
    param.string('categoryConsult', 'Comida'),
    param.bool('searchCat', false),
  ]),
  defineRoute('CouponOpenDirect', pages.CouponOpenDirectWidget, [
    ignored(param.string('id')),
    param.string('co', config.sampleBusinessId),
    param.color('textColor', 0xfffefefe),
    param.color('bgColor', 0xffffffff),
    ignored(param.string('img')),
    param.string('clase'),
    ignored(param.color('secondTextColor')),
  ]),
  defineRoute('reservations', pages.ReservationsWidget, [param.string('clase', 'vip')], signIn),
  defineRoute('rsvOpenDirect', pages.RsvOpenDirectWidget, [
    param.document('rsv', ['reservations'], reservationRecord),
    company(),
    param.string('clase', 'vip'),
  ]),
  defineRoute('searchCouponsVIP', pages.SearchCouponsVIPWidget, [
    param.color('textColor', 0xffffffff),
    param.color('bgColor', 0xff090f13),
    param.color('barColor', 0xfffffad6),
    ignored(param.string('categoryConsult')),
  ]),
  defineRoute('verMasDirect', pages.VerMasDirectWidget, seeMoreParams),
  defineRoute('strikesPage', pages.StrikesPageWidget, [], signIn),
  defineRoute('passportPage', pages.PassportPageWidget, []),
  defineRoute('meetZelvor', pages.MeetZelvorWidget, []),
  defineRoute('CouponOpenPublic', pages.CouponOpenPublicWidget, [
    param.string('id', config.sampleCouponId),
    param.string('co', config.sampleBusinessId),
    param.color('textColor', 0xff202020),
    param.color('bgColor', 0xffffffff),
    ignored(param.string('img')),
    param.string('clase'),
    param.color('secondTextColor', 0xff757575),
    param.string('lessDistance', '4.3'),
  ]),
  defineRoute('weekScreen', pages.WeekScreenWidget, []),
  defineRoute('CouponOpenDirectPublic', pages.CouponOpenDirectPublicWidget, [
    ignored(param.string('id')),
    param.string('co', config.sampleBusinessId),
    ignored(param.color('textColor')),
    param.color('bgColor', 0xffffffff),
    ignored(param.string('img')),
    param.string('clase'),
    ignored(param.color('secondTextColor')),
  ]),
  defineRoute('notInternetConnection', pages.NotInternetConnectionWidget, []),
  defineRoute('accountComplement', pages.AccountComplementWidget, []),
  defineRoute('OLDRegisterScreenCopy', pages.OLDRegisterScreenCopyWidget, []),
  defineRoute('OLDLoginScreenCopy', pages.OLDLoginScreenCopyWidget, [
    ignored(param.int('phone')),
    ignored(param.string('lada')),
  ]),
  defineRoute('accountComplementSignUp', pages.AccountComplementSignUpWidget, []),
  defineRoute('searchCouponsWeek', pages.SearchCouponsWeekWidget, [
    param.color('textColor', 0xff1e1e1e),
    param.color('bgColor', 0xffffffff),
    param.color('barColor', 0xffee6f41),
    param.string('categoryConsult', 'Comida'),
    param.bool('searchCat', false),
    param.string('trumocartaId'),
  ]),
  defineRoute('trumocartaPage', pages.TrumocartaPageWidget, [param.string('trumocartaId'), param.string('from')]),
];
