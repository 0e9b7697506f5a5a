/**
 * The page of every route, in the route table's order, each fetched with its
 * own module the first time its route opens; the module's export has the
 * line's name.
 */
import { lazyPages } from './lazy_page';

/**
 * Each key does two jobs: it names the export looked up in the fetched module, and it is the
 * property by which other code reaches the page. If only one side is renamed, load() rejects with
 * a PageLoadError, unless the module offers placeholderPage. The values are functions, so building
 * this table fetches nothing; an entry's import runs at its first load(), and later calls get the
 * same promise. The literal paths let a bundler give a module its own chunk and let TypeScript
 * infer the page's props from it.
 */
export const pages = lazyPages({
  OnboardingScreenWidget: () => import('../../pages/onboarding/onboarding_screen/OnboardingScreenWidget'),
  LoginScreenWidget: () => import('../../pages/auth/login_screen/LoginScreenWidget'),
  PhoneCodeScreenWidget: () => import('../../pages/auth/phone_code_screen/PhoneCodeScreenWidget'),
  ProfilePageWidget: () => import('../../pages/profile/profile_page/ProfilePageWidget'),
  RegisterScreenWidget: () => import('../../pages/auth/register_screen/RegisterScreenWidget'),
  // The file name plays no part in finding the page, only the key does: BusinessPage has to supply
  // CompanyPageWidget for this line and CompanyCouponPageWidget for the one further down.
  CompanyPageWidget: () => import('../../pages/company/company_page/BusinessPage'),
  PhoneCodeScreenRegisterWidget: () =>
    import('../../pages/auth/phone_code_screen_register/PhoneCodeScreenRegisterWidget'),
  RegisterPhoneCopyWidget: () => import('../../pages/auth/register_phone_copy/RegisterPhoneCopyWidget'),
  SelectCountryCodeWidget: () => import('../../pages/auth/select_country_code/SelectCountryCodeWidget'),
  RegisterPhoneGoogleWidget: () => import('../../pages/auth/register_phone_google/RegisterPhoneGoogleWidget'),
  // Same module as CompanyPageWidget, but a separate lazy page with its own promise. After the
  // company page has opened, `loaded` is still null here until this entry's own load() settles,
  // even though the module is already in memory.
  CompanyCouponPageWidget: () => import('../../pages/company/company_page/BusinessPage'),
  // This line and the next five name the same module, so opening any of the six steps brings the
  // code of them all. Results are still kept per entry: a failed load marks only the page that
  // asked, and the others make their own import call when they are drawn.
  TicketsPromocionesWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SetNamesWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SetPaymentMethodWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SelectCardWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  AddCardWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  ConfirmacionOrdenWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  // ResultPages serves this line, the next three and GratisMethodViewWidget further down. Moving
  // one of these pages to a file of its own needs only the path in its line changed, as long as
  // the export keeps its name.
  TransferenciaViewWidget: () => import('../../pages/success_payment/ResultPages'),
  EfectivoViewWidget: () => import('../../pages/success_payment/ResultPages'),
  OtherMethodViewWidget: () => import('../../pages/success_payment/ResultPages'),
  CardPaymentWidget: () => import('../../pages/success_payment/ResultPages'),
  EditProfileWidget: () => import('../../pages/profile/edit_profile/EditProfileWidget'),
  MisComprasWidget: () => import('../../pages/profile/mis_compras/MisComprasWidget'),
  MisTicketsWidget: () => import('../../pages/profile/mis_tickets/MisTicketsWidget'),
  OpenTicketWidget: () => import('../../pages/profile/open_ticket/OpenTicketWidget'),
  HistorialCuponesWidget: () => import('../../pages/historial_cupones/HistorialCuponesWidget'),
  UnirmeADovuWidget: () => import('../../pages/profile/unirme_a_dovu/UnirmeADovuWidget'),
  // Apart from the four other ResultPages entries because the lines follow the order of the
  // routes, not the grouping of the modules.
  GratisMethodViewWidget: () => import('../../pages/success_payment/ResultPages'),
  LoginComplementWidget: () => import('../../pages/auth/login_complement/LoginComplementWidget'),
  CouponsScreenCopyWidget: () => import('../../pages/search/CouponsScreenCopyWidget'),
  SelectCategoriesWidget: () => import('../../pages/onboarding/select_categories/SelectCategoriesWidget'),
  NoLocationFoundWidget: () => import('../../pages/auth/no_location_found/NoLocationFoundWidget'),
  FavsCopyWidget: () => import('../../pages/favorites/favs_copy/FavsCopyWidget'),
  CouponOpenPageFavsWidget: () =>
    import('../../pages/auth/coupons/company/coupon_open_page_favs/CouponOpenPageFavsWidget'),
  JoinFirstCommunityWidget: () => import('../../pages/onboarding/join_first_community/JoinFirstCommunityWidget'),
  SearchEventsCopyWidget: () => import('../../pages/search_pages/search_events_copy/SearchEventsCopyWidget'),
  SearchCuponesCopyWidget: () => import('../../pages/search/SearchCuponesCopyWidget'),
  EventPageCopyWidget: () => import('../../pages/events/event_page_copy/EventPageCopyWidget'),
  ComunidadesWidget: () => import('../../pages/comunidades/ComunidadesWidget'),
  UpgradeAppWidget: () => import('../../pages/auth/upgrade_app/UpgradeAppWidget'),
  ChangeYourConfigurationWidget: () =>
    import('../../pages/auth/change_your_configuration/ChangeYourConfigurationWidget'),
  BannedAccountWidget: () => import('../../pages/auth/banned_account/BannedAccountWidget'),
  DiscoverWidget: () => import('../../pages/descubre/discover/DiscoverWidget'),
  NotificationsWidget: () => import('../../pages/notifications/NotificationsWidget'),
  QrProfileWidget: () => import('../../pages/profile/qr_profile/QrProfileWidget'),
  PublicProfileWidget: () => import('../../pages/public_profile/PublicProfileWidget'),
  RedeemCodeWidget: () => import('../../pages/profile/redeem_code/RedeemCodeWidget'),
  SearchFriendsWidget: () => import('../../pages/search_friends/SearchFriendsWidget'),
  PruebaTabBarWidget: () => import('../../pages/prueba_tab_bar/PruebaTabBarWidget'),
  CouponsHomeScreenWidget: () => import('../../pages/auth/coupons_home_screen/CouponsHomeScreenWidget'),
  // VerMasPages holds four see-more pages: this one, VerMasCompanyWidget, VerMasPrettyWidget and
  // VerMasDirectWidget. The background fetch of verMasCoupons for a signed-in user therefore
  // brings the code of the other three along.
  VerMasCouponsWidget: () => import('../../pages/see_more/VerMasPages'),
  VerMasCompanyWidget: () => import('../../pages/see_more/VerMasPages'),
  CouponOpenWidget: () => import('../../pages/auth/coupons/company/coupon_open/CouponOpenWidget'),
  VerMasPrettyWidget: () => import('../../pages/see_more/VerMasPages'),
  // One of the two pages of "/", with OnboardingScreenCopyWidget. The test helper loadPages waits
  // for both whatever names it is given, so a test can draw "/" without meeting the suspended
  // state.
  FirstPageWidget: () => import('../../pages/first_page/FirstPageWidget'),
  VipCodeWidget: () => import('../../pages/auth/vip_code/VipCodeWidget'),
  VideoOpenWidget: () => import('../../pages/videos/video_open/VideoOpenWidget'),
  // The key follows the export and not the address: the route of this page is named HomePageCopy
  // but opens at /eventsHomeScreen.
  HomePageCopyWidget: () => import('../../pages/home_page_copy/HomePageCopyWidget'),
  // Besides being a page of "/", this is where redirectFor sends a signed-out user who asks for a
  // sign-in-only page.
  OnboardingScreenCopyWidget: () => import('../../pages/onboarding/onboarding_screen_copy/OnboardingScreenCopyWidget'),
  SearchCouponsWidget: () => import('../../pages/search/SearchCouponsWidget'),
  // DirectPromotionPage supplies this page and CouponOpenDirectPublicWidget below, each under its
  // own export name.
  CouponOpenDirectWidget: () => import('../../pages/direct/coupon_open_direct/DirectPromotionPage'),
  ReservationsWidget: () => import('../../pages/direct/reservations/ReservationsWidget'),
  RsvOpenDirectWidget: () => import('../../pages/direct/rsv_open_direct/RsvOpenDirectWidget'),
  // The lookup is case-sensitive, so the capitals of VIP here, and of OLD in the two entries
  // further down, must match the exports letter for letter.
  SearchCouponsVIPWidget: () => import('../../pages/search/SearchCouponsVIPWidget'),
  VerMasDirectWidget: () => import('../../pages/see_more/VerMasPages'),
  StrikesPageWidget: () => import('../../pages/strikes_page/StrikesPageWidget'),
  PassportPageWidget: () => import('../../pages/passport_page/PassportPageWidget'),
  MeetZelvorWidget: () => import('../../pages/onboarding/meet_zelvor/MeetZelvorWidget'),
  CouponOpenPublicWidget: () => import('../../pages/auth/coupons/company/coupon_open_public/CouponOpenPublicWidget'),
  WeekScreenWidget: () => import('../../pages/auth/week_screen/WeekScreenWidget'),
  CouponOpenDirectPublicWidget: () => import('../../pages/direct/coupon_open_direct/DirectPromotionPage'),
  // A rejected load is kept for the rest of the run. If this page were first asked for while
  // offline, it would stay failed even after the connection came back, so it has to be loaded
  // while there still is one.
  NotInternetConnectionWidget: () => import('../../pages/auth/not_internet_connection/NotInternetConnectionWidget'),
  AccountComplementWidget: () => import('../../pages/auth/account_complement/AccountComplementWidget'),
  OLDRegisterScreenCopyWidget: () => import('../../pages/auth/o_l_d_register_screen_copy/OLDRegisterScreenCopyWidget'),
  OLDLoginScreenCopyWidget: () => import('../../pages/auth/o_l_d_login_screen_copy/OLDLoginScreenCopyWidget'),
  AccountComplementSignUpWidget: () =>
    import('../../pages/auth/account_complement_sign_up/AccountComplementSignUpWidget'),
  SearchCouponsWeekWidget: () => import('../../pages/search/SearchCouponsWeekWidget'),
  TrumocartaPageWidget: () => import('../../pages/passport_page/TrumocartaPageWidget'),
});

/**
 * Fetched in the background: while the splash of a signed-in start is up,
 * where the start-up gate most often leads; once the first page is drawn,
 * the pages a signed-in user opens next (the tab pages, then the page of a
 * coupon card of the home and the see-more page of its sections) and the
 * pages a signed-out start leads to; for either, the no-connection page,
 * which must be here before the connection is lost. Pages come one at a
 * time, each when the browser is idle. A page fetched on the tap that opens
 * it holds the tap for the fetch of its files, and then for drawing it.
 */
export const LIKELY_NEXT_ROUTES = {
  afterGate: ['CouponsHomeScreen'],
  signedIn: [
    'CouponsHomeScreen',
    'vipCode',
    'weekScreen',
    'HomePageCopy',
    'discover',
    'ProfilePage',
    'CouponOpen',
    'verMasCoupons',
  ],
  signedOut: ['RegisterScreen', 'LoginScreen'],
  either: ['notInternetConnection'],
} as const;
