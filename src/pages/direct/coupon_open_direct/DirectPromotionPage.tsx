/**
 * The direct promotion pages: one business with its current direct
 * promotions (courtesies booked as a reservation at the business) and its
 * public reviews. Each promotion's card offers the booking, leads to the
 * user's reservations while one is kept, or counts the days until the next
 * booking. `CouponOpenDirectWidget` is the VIP page; its twin
 * `CouponOpenDirectPublicWidget`, opened from the business pages and the light
 * lines, uses fixed colours of its own in a few places.
 */
import type { CSSProperties, ReactNode } from 'react';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { queryCompaniesRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where } from '@/backend/platform/types';
import { queryCompanyReviews, queryDirectPromotions, queryRecentReservationsAt } from '@/backend/queries/reservations';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import type { ReservationsRecord } from '@/backend/schema/reservations_record';
import { ReviewsPreview } from '@/components/all_reviews/ReviewsPreview';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { LoaderCouponsDirectWidget } from '@/components/loader_coupons_direct/LoaderCouponsDirectWidget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { showStepsDirectCoupon } from '@/components/steps_direct_coupon/StepsDirectCouponWidget';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { Color } from '@/tessel/color';
import { setFormatValidez, sucursalesToString } from '@/tessel/custom_functions';
import { runTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { cssColor } from '@/tessel/geometry';
import { MaterialIcon } from '@/tessel/icons';
import { usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel } from '@/tessel/tessel_model';
import { formatNumber } from '@/tessel/tessel_util';
import { reportUncaughtError } from '@/tessel/uncaught';
import { reservationPageOptions } from '@/components/rsv_card/reservation_link';
import { promotionBlock } from './availability';
import coverStyles from '@/components/cover_header/cover_header.module.css';
import styles from './DirectPromotionPage.module.css';

/**
 * Has no state to set up or release. It exists to be handed to usePage through DIRECT, while what
 * the page shows comes from hooks and props.
 */
export class CouponOpenDirectModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The public page's counterpart, equally empty, handed over through DIRECT_PUBLIC.
 */
export class CouponOpenDirectPublicModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Colors are written as ARGB with the alpha byte first, so this is the same tone as the CSS string
 * '#090f13' used for the VIP backgrounds. Together with CREAM it forms the dark pair passed to the
 * business page.
 */
const BLACK_600 = new Color(0xff090f13);
const CREAM = new Color(0xfffffad6);

/**
 * Passed whole to ReviewsPreview as its `colours`.
 */
type ReviewColours = { avatarColor: Color; letterColor: Color; accentColor: Color };

/**
 * Holds what differs between the two pages, so that the shared components read a value from here
 * instead of asking which page they are on. Entries that depend on the class are functions of
 * `vip`; the others are plain values.
 */
interface Variant {
  readonly model: new () => TesselModel;
  /**
   * Identifies the page to usePage and is also the prefix of the event logged when it loads.
   */
  readonly screen: string;
  /**
   * The event each gesture logs first. A second, general event such as Container_navigate_to
   * follows it and names the step taken.
   */
  readonly events: {
    readonly init: string;
    readonly back: string;
    readonly name: string;
    readonly profile: string;
    readonly logo: string;
    readonly book: string;
    readonly active: string;
    readonly allReviews: string;
  };
  /**
   * Used while the business loads and when loading it fails, the two states in which the full page
   * is not drawn.
   */
  readonly loadingBackground: (vip: boolean) => string;
  /** Colour of the business's name and description; null: the page's `textColor`. */
  readonly businessText: string | null;
  readonly profileLink: string;
  /**
   * A complete CSS border value, because it goes directly into the card's inline style.
   */
  readonly cardBorder: string;
  readonly reviewColours: (vip: boolean) => ReviewColours;
  /**
   * Spread into the arguments of showStepsDirectCoupon, so these keys must keep the names that
   * function takes.
   */
  readonly sheetColours: { textColor: Color; onAccentColor: Color; accentColor: Color };
  /** The business page's colours from "Visitar perfil del negocio" and the logo. */
  readonly profileColours: (vip: boolean) => { bgColor: Color; textColor: Color };
}

/**
 * The dark variant. Of its three functions only `reviewColours` looks at the class; the loading
 * background and the business page's colours are fixed.
 */
const DIRECT: Variant = {
  model: CouponOpenDirectModel,
  screen: 'CouponOpenDirect',
  events: {
    init: 'COUPON_OPEN_DIRECT_CouponOpenDirect_ON_I',
    back: 'COUPON_OPEN_DIRECT_backButton_ON_TAP',
    name: 'COUPON_OPEN_DIRECT_Text_e682bled_ON_TAP',
    profile: 'COUPON_OPEN_DIRECT_Text_abluqszj_ON_TAP',
    logo: 'COUPON_OPEN_DIRECT_Container_fn0vbkxk_ON',
    book: 'COUPON_OPEN_DIRECT_Container_a1n8zong_ON',
    active: 'COUPON_OPEN_DIRECT_Container_ndad69uj_ON',
    allReviews: 'COUPON_OPEN_DIRECT_Text_ohm2ltzq_ON_TAP',
  },
  loadingBackground: () => '#090f13',
  businessText: null,
  profileLink: '#fffad6',
  cardBorder: '1px solid #c4b863',
  // Outside VIP the avatar colour has alpha 0, so it is fully transparent and only the letter's
  // own colour shows.
  reviewColours: (vip) =>
    vip
      ? { avatarColor: CREAM, letterColor: new Color(0xff2d2d2d), accentColor: CREAM }
      : { avatarColor: new Color(0x00000000), letterColor: new Color(0xff988e49), accentColor: CREAM },
  sheetColours: { textColor: new Color(0xffffffff), onAccentColor: new Color(0xff2d2d2d), accentColor: CREAM },
  profileColours: () => ({ bgColor: BLACK_600, textColor: CREAM }),
};

/**
 * The light variant. Its loading background and the business page's colours follow the class: dark
 * for VIP, light otherwise.
 */
const DIRECT_PUBLIC: Variant = {
  model: CouponOpenDirectPublicModel,
  screen: 'CouponOpenDirectPublic',
  events: {
    init: 'COUPON_OPEN_DIRECT_PUBLIC_CouponOpenDire',
    back: 'COUPON_OPEN_DIRECT_PUBLIC_backButton_ON_',
    name: 'COUPON_OPEN_DIRECT_PUBLIC_Text_hq2ef321_',
    profile: 'COUPON_OPEN_DIRECT_PUBLIC_Text_cksqh8zi_',
    logo: 'COUPON_OPEN_DIRECT_PUBLIC_Container_qcc3',
    book: 'COUPON_OPEN_DIRECT_PUBLIC_Container_0b5t',
    active: 'COUPON_OPEN_DIRECT_PUBLIC_Container_cv0q',
    allReviews: 'COUPON_OPEN_DIRECT_PUBLIC_Text_o1490kyk_',
  },
  loadingBackground: (vip) => (vip ? '#090f13' : '#f5f5f5'),
  businessText: '#2d2d2d',
  profileLink: '#ee6f41',
  cardBorder: 'none',
  reviewColours: (vip) =>
    vip
      ? { avatarColor: CREAM, letterColor: new Color(0xff2d2d2d), accentColor: new Color(0xffee6f41) }
      : { avatarColor: new Color(0xffffae91), letterColor: new Color(0xffee6f41), accentColor: new Color(0xffee6f41) },
  sheetColours: {
    textColor: new Color(0xff2d2d2d),
    onAccentColor: new Color(0xfff9f9f8),
    accentColor: new Color(0xffee6f41),
  },
  // VIP gives the dark pair, any other class white with #2d2d2d. A tap on the business's name asks
  // for the VIP pair directly, whatever the class.
  profileColours: (vip) =>
    vip
      ? { bgColor: BLACK_600, textColor: CREAM }
      : { bgColor: new Color(0xffffffff), textColor: new Color(0xff2d2d2d) },
};

export interface CouponOpenDirectWidgetProps {
  /**
   * Matched against the `id` field of the businesses, not against a document path.
   */
  co: string;
  textColor: Color;
  bgColor: Color;
  /**
   * Exactly 'vip' switches the page to its dark look; any other value, or none, gives the light
   * one.
   */
  clase?: string;
}

/**
 * Has no textColor, unlike the other page's props: the wrapper below supplies a fixed one.
 */
export interface CouponOpenDirectPublicWidgetProps {
  co: string;
  bgColor: Color;
  clase?: string;
}

export function CouponOpenDirectWidget(props: CouponOpenDirectWidgetProps) {
  return <DirectPromotionPage {...props} variant={DIRECT} />;
}

export function CouponOpenDirectPublicWidget(props: CouponOpenDirectPublicWidgetProps) {
  return <DirectPromotionPage {...props} textColor={new Color(0xff2d2d2d)} variant={DIRECT_PUBLIC} />;
}

interface PageProps extends CouponOpenDirectWidgetProps {
  variant: Variant;
}

/**
 * Turns a colour into the text form a route parameter carries. The `!` holds because the argument
 * is always a Color, not null.
 */
const color = (c: Color) => serializeParam(c, ParamType.Color)!;

/**
 * Loads the business live and then shows one of four things: the failure, a spinner, a bare
 * background when no business matches, or the full page. Promotions and Reviews mount only in the
 * last case and load their own data, so either can wait or fail without taking the other down. The
 * hooks all run before the first early return, as React requires the same hooks in the same order
 * on each render.
 */
function DirectPromotionPage({ co, textColor, bgColor, clase, variant }: PageProps) {
  const { safeSetState, isMounted } = usePage(variant.model, variant.screen);
  const nav = useNav();
  const vip = clase === 'vip';
  const classText = clase ?? '';

  // Asks for the 'dark' status bar on a VIP page and 'light' otherwise; `back` requests the
  // opposite value when the user leaves.
  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent(variant.events.init);
    logFirebaseEvent(`${variant.screen}_custom_action`);
    await changeStatusBarTheme(vip ? 'dark' : 'light');
  });

  // A live query, so a change to the business redraws the page. `co` is the only dependency, and a
  // new value starts a new query.
  const businesses = useLive(
    () => queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', co)) }),
    [co],
  );
  // Null both while loading and when nothing matches. The check on `businesses.data` further down
  // tells the two apart, so it has to stay ahead of the check on `business`.
  const business = businesses.data?.[0] ?? null;

  // Leaves first and changes the status bar afterwards without waiting for it. A failure there is
  // reported and cannot hold up the navigation.
  const back = () => {
    logFirebaseEvent(variant.events.back);
    logFirebaseEvent('backButton_navigate_back');
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(vip ? 'light' : 'dark').catch(reportUncaughtError);
  };

  // The public variant brings its own colour; the other one takes the route's textColor, converted
  // to CSS.
  const businessText = variant.businessText ?? cssColor(textColor);
  const failure = failureOf(businesses);
  // Tested before the loading state, so that a failed query shows its message rather than a
  // spinner. The back button stays, which leaves the user a way out.
  if (failure !== null) {
    return (
      <main
        className={styles.failed}
        style={{ backgroundColor: variant.loadingBackground(vip) }}
        data-testid="coupon-open-direct"
      >
        <RoundBackButton className={coverStyles.back} iconSize={28} onBack={back} />
        <LoadFailedWidget {...failure} textColor={businessText} />
      </main>
    );
  }
  // Undefined means that no answer has arrived yet; an empty list is an answer and falls through
  // to the next check.
  if (businesses.data === undefined) {
    return (
      <main
        className={styles.loading}
        style={{ backgroundColor: variant.loadingBackground(vip) }}
        data-testid="coupon-open-direct"
        aria-busy="true"
      >
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  const pageStyle: CSSProperties = { backgroundColor: vip ? '#090f13' : '#f5f5f5' };
  // The query answered but no business has this id: only the background is drawn, with no header
  // and no back button.
  if (business === null) {
    return <main className={coverStyles.page} style={pageStyle} data-testid="coupon-open-direct" />;
  }

  // Opens the business page from the name, the profile link or the logo, after logging the given
  // events in order. `from` decides the colours and which parameters go along. Defined below the
  // null check, so `business` is known to exist here.
  const openBusiness = (events: readonly string[], from: 'name' | 'profile' | 'logo') => {
    for (const name of events) logFirebaseEvent(name);
    // Example on the public page with the class Comida: the logo and the profile link give white
    // with #2d2d2d, while the name gives #090f13 with #fffad6.
    const colours = from === 'name' ? variant.profileColours(true) : variant.profileColours(vip);
    // Event businesses have a page of their own, companyPage; the rest open companyCouponPage.
    const eventsBusiness = business.tipo === 'Eventos';
    // Null marks a parameter to leave out. The logo of a business that is not of type Eventos
    // sends no `sucursal`, while the other cases send '0'. Only the logo passes the class on, and
    // only when the page was given one.
    const parameters: Record<string, string | null> = {
      companyId: business.id,
      sucursal: eventsBusiness || from !== 'logo' ? '0' : null,
      bgColor: color(colours.bgColor),
      textColor: color(colours.textColor),
      clase: from === 'logo' && clase !== undefined ? clase : null,
    };
    // Drops the nulls, so that an absent value does not appear in the location at all. The type
    // guard lets TypeScript see the rest as plain strings.
    const queryParameters = Object.fromEntries(
      Object.entries(parameters).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    nav.pushNamed(eventsBusiness ? 'companyPage' : 'companyCouponPage', { queryParameters }).catch(reportUncaughtError);
  };

  // Shared by the header's strip, the business section and the reviews, so the three read as one
  // surface.
  const cardStyle: CSSProperties = { backgroundColor: vip ? '#090f13' : '#ffffff' };
  // Prefers the front image and falls back to the background one. An empty string stands for no
  // image, and if both are empty the img element is left out.
  const cover = business.frontImgLarge !== '' ? business.frontImgLarge : business.bgLarge;
  return (
    <main className={coverStyles.page} style={pageStyle} data-testid="coupon-open-direct">
      <div className={coverStyles.header}>
        {cover !== '' && <img className={coverStyles.cover} src={cover} alt="" />}
        <div className={coverStyles.shade} />
        <div className={coverStyles.strip} style={cardStyle} />
        <RoundBackButton className={coverStyles.back} iconSize={28} onBack={back} />
        <button
          type="button"
          className={`${coverStyles.logo} ${styles.logo}`}
          aria-label={`Perfil de ${business.nombre}`}
          onClick={() => openBusiness([variant.events.logo, 'Container_navigate_to'], 'logo')}
        >
          {business.imgMedium !== '' && <img className={coverStyles.logoImage} src={business.imgMedium} alt="" />}
        </button>
      </div>
      <section className={styles.business} style={cardStyle}>
        <button
          type="button"
          className={styles.name}
          style={{ color: businessText }}
          onClick={() => openBusiness([variant.events.name, 'Text_navigate_to'], 'name')}
        >
          <h1>{business.nombre === '' ? '[nombre]' : business.nombre}</h1>
        </button>
        <button
          type="button"
          className={styles.profileLink}
          style={{ color: variant.profileLink }}
          onClick={() => openBusiness([variant.events.profile, 'Text_navigate_to'], 'profile')}
        >
          Visitar perfil del negocio
        </button>
        <p className={styles.description} style={{ color: businessText }}>
          {business.descripcion === '' ? '[description]' : business.descripcion}
        </p>
      </section>
      <Promotions
        business={business}
        textColor={businessText}
        clase={classText}
        variant={variant}
        onSheetClosed={() => safeSetState()}
        loadingStyle={pageStyle}
      />
      <Reviews
        business={business}
        clase={classText}
        vip={vip}
        bgColor={bgColor}
        variant={variant}
        cardStyle={cardStyle}
        onSheetClosed={() => safeSetState()}
      />
      <div className={styles.end} />
    </main>
  );
}

/**
 * Brings together the user's reservations at this business and its direct promotions, and draws
 * one card per promotion. Cards wait for both, because a card drawn without the reservations could
 * offer a booking that the user has to wait for. An empty list of promotions leaves an empty
 * block.
 */
function Promotions({
  business,
  textColor,
  clase,
  variant,
  onSheetClosed,
  loadingStyle,
}: {
  business: CompaniesRecord;
  /** The colour of the business's texts, for a failure's message. */
  textColor: string;
  clase: string;
  variant: Variant;
  onSheetClosed(): void;
  loadingStyle: CSSProperties;
}) {
  const owner = currentUserReference();
  // The path rather than the reference serves as the dependency below: strings compare by value,
  // so a new reference object for the same user does not restart the query.
  const ownerPath = owner?.path ?? null;
  // Returns null for a guest, who has no reservations to ask for.
  const reservations = useLive(
    () => (ownerPath === null ? null : queryRecentReservationsAt(doc(ownerPath), business.id)),
    [ownerPath, business.id],
  );
  const businessPath = business.reference.path;
  const promotions = useLive(() => queryDirectPromotions(doc(businessPath)), [businessPath]);
  // A guest counts as having no reservations, so the cards appear at once with the booking button.
  // For a signed-in user, undefined still means loading; without this distinction a guest would
  // stay on the spinner.
  const kept: readonly ReservationsRecord[] | undefined = owner === null ? [] : reservations.data;
  // A failure of either query replaces the cards, since neither list is enough to decide what a
  // card offers.
  const failure = failureOf(reservations, promotions);
  if (failure !== null) {
    return (
      <div className={styles.promotions}>
        <LoadFailedWidget {...failure} textColor={textColor} />
      </div>
    );
  }
  // The reservations are checked first: until they arrive a spinner shows, and after that the card
  // placeholders stand in until the promotions do.
  if (kept === undefined) {
    return (
      <div className={styles.spinner} style={loadingStyle}>
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  }
  if (promotions.data === undefined) {
    return (
      <div className={styles.promotions}>
        <LoaderCouponsDirectWidget />
      </div>
    );
  }
  return (
    <div className={styles.promotions}>
      {promotions.data.map((coupon) => (
        <PromotionCard
          key={coupon.reference.path}
          coupon={coupon}
          business={business}
          reservations={kept}
          clase={clase}
          variant={variant}
          onSheetClosed={onSheetClosed}
        />
      ))}
    </div>
  );
}

/**
 * Draws one promotion and the single action that its waiting rule allows. Each card gets the same
 * full list of reservations, not just those made for its own promotion, so a booking of one
 * promotion counts for the others too, each with its own `recurrencia`.
 */
function PromotionCard({
  coupon,
  business,
  reservations,
  clase,
  variant,
  onSheetClosed,
}: {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  reservations: readonly ReservationsRecord[];
  clase: string;
  variant: Variant;
  onSheetClosed(): void;
}) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  // Worked out again on each render, as the answer depends on the current time. With 7 days
  // between bookings, a reservation from 3.5 days ago gives kind 'wait' with 4 days and a ratio of
  // 4/7; with 3 days between bookings it gives 'book'.
  const block = promotionBlock(reservations, coupon.recurrencia);

  // Takes a member from the tap to the new reservation's page: the sheet collects the booking, the
  // page refreshes, and the reservation opens if one was made.
  const book = async () => {
    logFirebaseEvent(variant.events.book);
    // Booking needs an account: a guest registers first.
    if (currentUserReference() === null) {
      logFirebaseEvent('Container_navigate_to');
      await nav.pushNamed('RegisterScreen');
      return;
    }
    logFirebaseEvent('Container_bottom_sheet');
    // Resolves with the new reservation, or with undefined when the sheet closes without one. The
    // page's signal is asked for at the tap, not at render.
    const created = await showStepsDirectCoupon({
      horarios: coupon.horarios,
      coupon,
      company: business,
      clase,
      ...variant.sheetColours,
      signal: sheets(),
    });
    // Runs before the result is looked at, so the page is redrawn even when the user gave up. The
    // cards then decide their offer again.
    onSheetClosed();
    if (created === undefined) return;
    logFirebaseEvent('Button_navigate_to');
    await nav.pushNamed('rsvOpenDirect', reservationPageOptions(created, business, clase));
  };
  // Opens the user's reservations rather than one in particular.
  const openReservations = () => {
    logFirebaseEvent(variant.events.active);
    logFirebaseEvent('Container_navigate_to');
    // The class is an empty string when the route had none; leaving it out avoids a bare `clase=`
    // in the location.
    const queryParameters: Record<string, string> = clase === '' ? {} : { clase };
    nav.pushNamed('reservations', { queryParameters }).catch(reportUncaughtError);
  };

  // Exactly one of the three branches sets it. The last one handles kind 'wait', the only one
  // whose `days` and `ratio` are read.
  let action: ReactNode;
  if (block.kind === 'book') {
    action = (
      <button
        type="button"
        className={styles.book}
        onClick={() => {
          void runTapAction(book);
        }}
      >
        Reservar promoción
      </button>
    );
  } else if (block.kind === 'active') {
    action = (
      <button type="button" className={styles.active} onClick={openReservations}>
        Tienes una reservación activa
      </button>
    );
  } else {
    // The bar shows the share of the wait still ahead, so it shrinks as days pass. A ratio of 4/7
    // gives a width of about 57.14% and the rounded value 57 for assistive technology, which
    // expects it between 0 and 100.
    action = (
      <div className={styles.wait} data-testid="direct-wait-box">
        <span>{`Disponible de nuevo en ${block.days} días`}</span>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(block.ratio * 100)}
        >
          <div className={styles.barFill} style={{ width: `${block.ratio * 100}%` }} />
        </div>
      </div>
    );
  }
  return (
    <article className={styles.card} style={{ border: variant.cardBorder }} data-testid="direct-promotion-card">
      <h2 className={styles.cardTitle}>{coupon.nombre}</h2>
      <div className={styles.facts}>
        <div>
          <span className={styles.factLabel}>Vigencia</span>
          <span>{dateTimeFormat('dd-MM-yyyy', coupon.vigencia)}</span>
        </div>
        <div>
          <span className={styles.factLabel}>Sucursales</span>
          <span>{sucursalesToString(coupon.ubicacion)}</span>
        </div>
        <div>
          <span className={styles.factLabel}>Consumo mínimo</span>
          <span>{formatNumber(coupon.consumoMin, '$')}</span>
        </div>
      </div>
      {action}
      <div className={styles.days}>
        <MaterialIcon name="schedule" size={16} color="#898039" />
        <span>Disponible</span>
        <span>{setFormatValidez(coupon.validez)}</span>
      </div>
    </article>
  );
}

/**
 * Loads and shows the business's public reviews. The heading and the section stay in place in
 * every state; only `body` changes between the failure, the spinner and the preview.
 */
function Reviews({
  business,
  clase,
  vip,
  bgColor,
  variant,
  cardStyle,
  onSheetClosed,
}: {
  business: CompaniesRecord;
  clase: string;
  vip: boolean;
  bgColor: Color;
  variant: Variant;
  cardStyle: CSSProperties;
  onSheetClosed(): void;
}) {
  const reviews = useLive(() => queryCompanyReviews(business.id), [business.id]);
  const colours = variant.reviewColours(vip);
  let body: ReactNode;
  const failure = failureOf(reviews);
  if (failure !== null) {
    // Follows the class alone, like the heading below, because the section's background is dark
    // for VIP and white otherwise on both pages.
    body = <LoadFailedWidget {...failure} textColor={vip ? '#ffffff' : '#2d2d2d'} />;
  } else if (reviews.data === undefined) {
    body = (
      <div className={styles.reviewsSpinner}>
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  } else {
    // An empty list comes here as well, so ReviewsPreview is what handles a business without
    // reviews. The route's bgColor is used for the sheet it opens, not for this section.
    body = (
      <ReviewsPreview
        reviews={reviews.data}
        clase={clase}
        colours={colours}
        sheetBackground={bgColor}
        allEvent={variant.events.allReviews}
        allClassName={styles.allReviews}
        noneClassName={styles.noReviews}
        onSheetClosed={onSheetClosed}
      />
    );
  }
  return (
    <section className={styles.reviews} style={cardStyle} data-testid="direct-reviews">
      <h2 className={styles.reviewsHeading} style={{ color: vip ? '#ffffff' : '#2d2d2d' }}>
        Reviews
      </h2>
      {body}
    </section>
  );
}
