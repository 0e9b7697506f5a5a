/**
 * The page of every route, in the route table's order, each fetched with its
 * own module the first time its route opens. A page that is built replaces
 * `placeholder` on its line by the import of its own module, whose export has
 * the line's name.
 */
import { lazyPages } from './lazy_page';

/** Stands in for a page not built yet: shows the route and its arguments. */
const placeholder = () => import('../../pages/placeholder/PlaceholderPage');

export const pages = lazyPages({
  OnboardingScreenWidget: () => import('../../pages/onboarding/onboarding_screen/OnboardingScreenWidget'),
  LoginScreenWidget: () => import('../../pages/auth/login_screen/LoginScreenWidget'),
  PhoneCodeScreenWidget: () => import('../../pages/auth/phone_code_screen/PhoneCodeScreenWidget'),
  ProfilePageWidget: placeholder,
  RegisterScreenWidget: () => import('../../pages/auth/register_screen/RegisterScreenWidget'),
  CompanyPageWidget: () => import('../../pages/company/company_page/BusinessPage'),
  PhoneCodeScreenRegisterWidget: () =>
    import('../../pages/auth/phone_code_screen_register/PhoneCodeScreenRegisterWidget'),
  RegisterPhoneCopyWidget: () => import('../../pages/auth/register_phone_copy/RegisterPhoneCopyWidget'),
  SelectCountryCodeWidget: () => import('../../pages/auth/select_country_code/SelectCountryCodeWidget'),
  RegisterPhoneGoogleWidget: () => import('../../pages/auth/register_phone_google/RegisterPhoneGoogleWidget'),
  CompanyCouponPageWidget: () => import('../../pages/company/company_page/BusinessPage'),
  TicketsPromocionesWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SetNamesWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SetPaymentMethodWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  SelectCardWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  AddCardWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  ConfirmacionOrdenWidget: () => import('../../pages/tickets_prices/CheckoutPages'),
  TransferenciaViewWidget: () => import('../../pages/success_payment/ResultPages'),
  EfectivoViewWidget: () => import('../../pages/success_payment/ResultPages'),
  OtherMethodViewWidget: () => import('../../pages/success_payment/ResultPages'),
  CardPaymentWidget: () => import('../../pages/success_payment/ResultPages'),
  EditProfileWidget: placeholder,
  MisComprasWidget: placeholder,
  MisTicketsWidget: placeholder,
  OpenTicketWidget: placeholder,
  HistorialCuponesWidget: () => import('../../pages/historial_cupones/HistorialCuponesWidget'),
  UnirmeADovuWidget: placeholder,
  GratisMethodViewWidget: () => import('../../pages/success_payment/ResultPages'),
  LoginComplementWidget: () => import('../../pages/auth/login_complement/LoginComplementWidget'),
  CouponsScreenCopyWidget: () => import('../../pages/search/CouponsScreenCopyWidget'),
  SelectCategoriesWidget: () => import('../../pages/onboarding/select_categories/SelectCategoriesWidget'),
  NoLocationFoundWidget: () => import('../../pages/auth/no_location_found/NoLocationFoundWidget'),
  FavsCopyWidget: placeholder,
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
  DiscoverWidget: placeholder,
  NotificationsWidget: () => import('../../pages/notifications/NotificationsWidget'),
  QrProfileWidget: placeholder,
  PublicProfileWidget: () => import('../../pages/public_profile/PublicProfileWidget'),
  RedeemCodeWidget: placeholder,
  SearchFriendsWidget: () => import('../../pages/search_friends/SearchFriendsWidget'),
  PruebaTabBarWidget: placeholder,
  CouponsHomeScreenWidget: () => import('../../pages/auth/coupons_home_screen/CouponsHomeScreenWidget'),
  VerMasCouponsWidget: () => import('../../pages/see_more/VerMasPages'),
  VerMasCompanyWidget: () => import('../../pages/see_more/VerMasPages'),
  CouponOpenWidget: () => import('../../pages/auth/coupons/company/coupon_open/CouponOpenWidget'),
  VerMasPrettyWidget: () => import('../../pages/see_more/VerMasPages'),
  FirstPageWidget: () => import('../../pages/first_page/FirstPageWidget'),
  VipCodeWidget: () => import('../../pages/auth/vip_code/VipCodeWidget'),
  VideoOpenWidget: placeholder,
  HomePageCopyWidget: () => import('../../pages/home_page_copy/HomePageCopyWidget'),
  OnboardingScreenCopyWidget: () => import('../../pages/onboarding/onboarding_screen_copy/OnboardingScreenCopyWidget'),
  SearchCouponsWidget: () => import('../../pages/search/SearchCouponsWidget'),
  CouponOpenDirectWidget: () => import('../../pages/direct/coupon_open_direct/DirectPromotionPage'),
  ReservationsWidget: () => import('../../pages/direct/reservations/ReservationsWidget'),
  RsvOpenDirectWidget: () => import('../../pages/direct/rsv_open_direct/RsvOpenDirectWidget'),
  SearchCouponsVIPWidget: () => import('../../pages/search/SearchCouponsVIPWidget'),
  VerMasDirectWidget: () => import('../../pages/see_more/VerMasPages'),
  StrikesPageWidget: () => import('../../pages/strikes_page/StrikesPageWidget'),
  PassportPageWidget: () => import('../../pages/passport_page/PassportPageWidget'),
  MeetZelvorWidget: () => import('../../pages/onboarding/meet_zelvor/MeetZelvorWidget'),
  CouponOpenPublicWidget: () => import('../../pages/auth/coupons/company/coupon_open_public/CouponOpenPublicWidget'),
  WeekScreenWidget: () => import('../../pages/auth/week_screen/WeekScreenWidget'),
  CouponOpenDirectPublicWidget: () => import('../../pages/direct/coupon_open_direct/DirectPromotionPage'),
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
 * Fetched in the background once the first page is drawn: the pages a
 * signed-in user opens next (the tab pages, where the start-up gate leads),
 * and the pages a signed-out start leads to.
 */
export const LIKELY_NEXT_ROUTES = {
  signedIn: ['CouponsHomeScreen', 'vipCode', 'weekScreen', 'HomePageCopy', 'discover', 'ProfilePage'],
  signedOut: ['RegisterScreen', 'LoginScreen'],
} as const;
