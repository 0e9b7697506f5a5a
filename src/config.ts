/**
 * Every build setting, read from VITE_* variables with local defaults, so a
 * plain `npm start` runs on the embedded local backend with no keys at all.
 * `.env.example` documents each one.
 */

import { PUBLIC_ACCOUNT_UID } from '#common/public_account';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A comma-separated setting as its non-empty, trimmed items. */
function listSetting(name: string, fallback = ''): string[] {
  return setting(name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export type BackendKind = 'local' | 'firebase';

function backendKind(): BackendKind {
  const value = setting('VITE_BACKEND', 'local');
  if (value !== 'local' && value !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${value}"`);
  }
  return value;
}

/** The app is served by the local backend itself, so by default it talks to its own origin. */
function defaultLocalUrl(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

export const config = {
  backend: backendKind(),
  localBackendUrl: setting('VITE_LOCAL_BACKEND_URL', defaultLocalUrl()),
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: setting('VITE_FIREBASE_APP_ID'),
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID'),
    /** Host:port of a Firestore emulator; empty for the real service. */
    firestoreEmulator: setting('VITE_FIRESTORE_EMULATOR_HOST'),
    /** URL of an Auth emulator ("http://127.0.0.1:9099"); empty for the real service. */
    authEmulator: setting('VITE_AUTH_EMULATOR_URL'),
    /** Host:port of a Functions emulator; empty for the deployed functions. */
    functionsEmulator: setting('VITE_FUNCTIONS_EMULATOR_HOST'),
    /**
     * Card payments through the marked test sheet, which charges nothing: only in a build against a Functions
     * emulator (the functions answer it only there).
     */
    testPaymentSheet: setting('VITE_TEST_PAYMENT_SHEET') === 'true' && setting('VITE_FUNCTIONS_EMULATOR_HOST') !== '',
  },
  stripePublishableKey: setting('VITE_STRIPE_PUBLISHABLE_KEY'),
  mapsApiKey: setting('VITE_MAPS_API_KEY'),
  /** The map service that "Abrir en Google Maps" opens a point in ("/?q=lat,lng"). */
  mapsLinkBaseUrl: setting('VITE_MAPS_LINK_BASE_URL', 'https://maps.google.com'),
  /** Host of the product's web pages, used in QR and share links. */
  webDomain: setting('VITE_WEB_DOMAIN', 'dovu.app'),
  /** Scheme and host of the product's second web domain: the older coupon check and the coupons' share links. */
  secondWebDomain: setting('VITE_SECOND_WEB_DOMAIN', 'https://dovu.mx'),
  // Defaults name the demo city's sample coupon and business.
  sampleCouponId: setting('VITE_SAMPLE_COUPON_ID', 'tacos-don-chema-promo'),
  sampleBusinessId: setting('VITE_SAMPLE_BUSINESS_ID', 'tacos-don-chema'),
  /**
   * The shared public account whose uses the public coupon page counts and names in its QR. Not a build
   * variable: the hosted rules open that one account's uses, so the id is changed in its module, for all.
   */
  publicAccountUid: PUBLIC_ACCOUNT_UID,
  /** Ids of the two `usuarios` documents of the administrators told of every order. */
  adminUserIds: listSetting('VITE_ADMIN_USER_IDS', 'admin-1,admin-2'),
  /**
   * Where the country picker's flags live (flags at `/h80/<code>.png` below it): by default the
   * flags the app ships with; a flag-image service's scheme and host for a build that prefers one.
   */
  flagImageBaseUrl: setting('VITE_FLAG_IMAGE_BASE_URL', `${setting('BASE_URL', '/').replace(/\/+$/, '')}/flags`),
  /** The picture a country row shows when the country has no flag. */
  missingFlagImageUrl: setting('VITE_MISSING_FLAG_IMAGE_URL', '/img/missing_flag.svg'),
  /** The support line's phone number, international digits only, for the chat link of the "Ayuda" buttons. */
  supportPhoneNumber: setting('VITE_SUPPORT_PHONE_NUMBER', '5218100000000'),
  /** The picture of an event card whose event has none. */
  defaultEventImageUrl: setting('VITE_DEFAULT_EVENT_IMAGE_URL', '/img/default_event.svg'),
  /** The logo of a business pill whose business has none. */
  defaultBusinessLogoUrl: setting('VITE_DEFAULT_BUSINESS_LOGO_URL', '/img/default_business_logo.svg'),
  /** Scheme and host of the ride app's universal links ("/ul/?…"). */
  rideLinkBaseUrl: setting('VITE_RIDE_LINK_BASE_URL', 'https://m.uber.com'),
  /** The id under which the app is registered with the ride service; the link works without one. */
  rideClientId: setting('VITE_RIDE_CLIENT_ID'),
  /** The ride product the ride link asks for; the ride app offers its own choice without one. */
  rideProductId: setting('VITE_RIDE_PRODUCT_ID'),
  /** Scheme and host of the click-to-chat links. */
  chatLinkBaseUrl: setting('VITE_CHAT_LINK_BASE_URL', 'https://wa.me'),
  /** The 600 × 600 profile photo of accounts registered by e-mail or SMS code. */
  defaultProfilePhotoUrl: setting('VITE_DEFAULT_PROFILE_PHOTO_URL', '/img/default_profile_photo.svg'),
  /** The 400 × 400 profile photo of accounts completed without an e-mail. */
  defaultProfilePhotoSmallUrl: setting('VITE_DEFAULT_PROFILE_PHOTO_SMALL_URL', '/img/default_profile_photo.svg'),
  /** The vector animation (Lottie JSON) of the busy overlay; empty: the standard spinner. */
  loadingAnimationUrl: setting('VITE_LOADING_ANIMATION_URL'),
  /** Start of an Instagram profile link, up to the user name. */
  instagramProfilePrefix: setting('VITE_INSTAGRAM_PROFILE_PREFIX', 'https://www.instagram.com/'),
  /**
   * Comma-separated addresses probed by the connection check. Empty: the hosted backend's sign-in
   * domain, or the local backend's health route (never the app shell's own localhost).
   */
  connectionCheckUrls: listSetting('VITE_CONNECTION_CHECK_URLS'),
  /** `comunidades` ids of the student communities offered on the first-communities page. */
  universityCommunityIds: {
    udem: setting('VITE_COMMUNITY_ID_UDEM', 'udem'),
    uanl: setting('VITE_COMMUNITY_ID_UANL', 'uanl'),
    itesm: setting('VITE_COMMUNITY_ID_ITESM', 'itesm'),
    tecmilenio: setting('VITE_COMMUNITY_ID_TECMILENIO', 'tecmilenio'),
  },
  /** Pictures of the onboarding pages; each empty one shows the picture the app ships with. */
  onboardingImages: {
    communityPatternSquares: setting('VITE_COMMUNITY_PATTERN_SQUARES_URL'),
    communityPatternSquaresDots: setting('VITE_COMMUNITY_PATTERN_SQUARES_DOTS_URL'),
    communityPatternDots: setting('VITE_COMMUNITY_PATTERN_DOTS_URL'),
    communityStudents: setting('VITE_COMMUNITY_STUDENTS_URL'),
    /** The pre-launch page's slides: two explanations and the match picture. */
    preLaunchSlides: listSetting('VITE_PRELAUNCH_SLIDE_URLS'),
    /** The coupon-book introduction's four steps, in order. */
    cuponeraSlides: listSetting('VITE_CUPONERA_SLIDE_URLS'),
    /** The events introduction's five pictures, in page order. */
    eventsIntroduction: listSetting('VITE_EVENTS_ONBOARDING_IMAGE_URLS'),
  },
  /** Pictures and the default video of the Discover game, the favourites and the video page. */
  discover: {
    /** A swipe card's background when the business has neither a gallery picture nor a cover. */
    defaultBusinessPictureUrl: setting('VITE_DEFAULT_BUSINESS_PICTURE_URL', '/img/default_business.svg'),
    /** The picture of the results sheet after a lost game. */
    lostGamePictureUrl: setting('VITE_LOST_GAME_PICTURE_URL', '/img/lost_game.svg'),
    /** The onboarding's game and prize pictures. */
    onboardingGamePictureUrl: setting('VITE_DESCUBRE_GAME_PICTURE_URL', '/img/descubre_game.svg'),
    onboardingPrizePictureUrl: setting('VITE_DESCUBRE_PRIZE_PICTURE_URL', '/img/descubre_prize.svg'),
    /** The video the video page plays when it is given none. */
    defaultVideoUrl: setting('VITE_DEFAULT_VIDEO_URL', '/demo/videos/platillo-estrella.webm'),
  },
} as const;

export type AppConfig = typeof config;
