/**
 * The page of one coupon: its pictures, business, saving, days and hours,
 * description, how it is redeemed now, the branches where it is valid with
 * their map, the delivery apps that carry it, its public reviews and the
 * favourite heart.
 */
import type { CSSProperties } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { currentUserDocument } from '@/auth/firebase_auth/current_user';
import { couponUserOf } from '#common/coupon_use_rule';
import { queryCuponesFavoritosRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { changeStatusBarTheme, disableScreenProtector } from '@/custom_code/actions';
import { Color } from '@/tessel/color';
import { useLive } from '@/tessel/data/use_live';
import { cssColor } from '@/tessel/geometry';
import type { LatLng } from '@/tessel/lat_lng';
import { useNav } from '@/tessel/nav/use_nav';
import { formatDouble } from '@/tessel/number_text';
import { reportUncaughtError } from '@/tessel/uncaught';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { FavouriteHeart } from '../shared/favourite_heart';
import { CouponOpenModel } from './CouponOpenModel';
import {
  BUSINESS_GONE_TEXT,
  COUPON_GONE_TEXT,
  CouponFacts,
  CouponPageFrame,
  couponPageLook,
  couponPageState,
  useCouponWithBusiness,
  useUserPosition,
} from '../shared/coupon_page_parts';
import { CouponInfoCard } from '../shared/coupon_info_card';
import { CouponRedemptionControls } from '../shared/CouponRedemptionPanel';
import { redemptionOf } from '../shared/redemption';
import styles from '../shared/coupon_page.module.css';

/**
 * The route's values for the page. `id` finds the coupon, while `co` only labels the analytics
 * event: the business shown comes from `useCouponWithBusiness`. `clase` picks the page's look and
 * the status bar theme, with 'vip' as the special case.
 */
export interface CouponOpenWidgetProps {
  id: string;
  co: string;
  textColor: Color;
  bgColor: Color;
  clase: string;
  secondTextColor: Color;
  lessDistance: string;
  /**
   * Optional: when it is absent, `openBusiness` leaves the parameter out of the route altogether
   * instead of sending an empty one.
   */
  trumocartaId?: string;
}

/**
 * Passed on from the shared coupon parts, so importers of this page can read the same texts that
 * its shared code uses.
 */
export { BUSINESS_GONE_TEXT, COUPON_GONE_TEXT };

/**
 * Analytics names by delivery app, handed to `CouponInfoCard`. `as const` keeps the keys and names
 * as fixed literals.
 */
const DELIVERY_EVENTS = {
  rappi: 'COUPON_OPEN_Container_r53xktg9_ON_TAP',
  uber: 'COUPON_OPEN_Container_rt4hkund_ON_TAP',
  didi: 'COUPON_OPEN_Container_xby8es6g_ON_TAP',
} as const;

/** "Ahorras hasta $50.0" or "Ahorras hasta 15.0%": the stored saving always shows its decimal point. */
export function couponSavingText(beneficio: number, tipoBeneficio: string): string {
  // Formatted once for both kinds of saving, so 50 and 15 become "50.0" and "15.0" before the sign
  // is added.
  const amount = formatDouble(beneficio);
  // Only the exact text 'Fijo' means an amount of money; any other `tipoBeneficio` reads as a
  // percentage. So (50, 'Fijo') gives "Ahorras hasta $50.0" and 15 with another type gives
  // "Ahorras hasta 15.0%".
  return tipoBeneficio === 'Fijo' ? `Ahorras hasta $${amount}` : `Ahorras hasta ${amount}%`;
}

/**
 * Gathers the coupon with its business, the user's position and the favourite mark, lets
 * `couponPageState` decide whether a substitute screen is due, and otherwise draws the frame with
 * an `InfoCard` in it. All hooks run before the early return, because React needs the same hooks
 * in the same order on every render.
 */
export function CouponOpenWidget(props: CouponOpenWidgetProps) {
  const { id, co, clase } = props;
  const { safeSetState, isMounted } = usePage(CouponOpenModel, 'CouponOpen');
  const appState = useFFAppState();
  const nav = useNav();
  const located = useUserPosition(isMounted);

  // The steps run one after the other: the status bar is changed first, and a rejection there
  // would stop the app state update and the events after it.
  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('COUPON_OPEN_CouponOpen_ON_INIT_STATE');
    logFirebaseEvent('CouponOpen_custom_action');
    // `back` sets the opposite theme when the page is left, so the two conditions have to change
    // together: 'vip' opens dark and leaves light, any other class opens light and leaves dark.
    await changeStatusBarTheme(clase === 'vip' ? 'dark' : 'light');
    logFirebaseEvent('CouponOpen_update_app_state');
    // Goes through `update`, not a bare assignment, so that the change is made as part of an app
    // state update.
    appState.update(() => (appState.reviewPromptAllowed = true));
    safeSetState();
    logFirebaseEvent('CouponOpen_google_analytics_event');
    logFirebaseEvent('OpenCoupon', { id, company: co });
    logFirebaseEvent('CouponOpen_custom_action');
    await disableScreenProtector();
  });

  const found = useCouponWithBusiness(id);
  const user = currentUserReference();
  // The paths are kept as strings because the dependency list below compares strings by value,
  // whereas two reference objects for one document may differ by identity.
  const couponPath = found.coupon?.reference.path ?? null;
  const userPath = user?.path ?? null;
  // Watches the user's mark for this coupon. The query is null, so nothing is read, until both the
  // coupon and a signed-in user are known; a change of either path starts a new query.
  const favourites = useLive(
    () =>
      couponPath === null || userPath === null
        ? null
        : queryCuponesFavoritosRecord({
            parent: doc(userPath),
            // Matches the coupon by reference and takes only marks whose `rejection` is false, so
            // a rejected mark leaves the heart empty.
            queryBuilder: (q) => query(q, where('cuponRef', '==', doc(couponPath)), where('rejection', '==', false)),
            singleRecord: true,
          }),
    [couponPath, userPath],
  );

  const back = () => {
    logFirebaseEvent('COUPON_OPEN_PAGE_backButton_ON_TAP');
    logFirebaseEvent('backButton_navigate_back');
    // The page is popped before the theme is changed, and that change is not awaited, so a slow or
    // failing status bar call can't hold the user on the page.
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(clase === 'vip' ? 'light' : 'dark').catch(reportUncaughtError);
  };

  const { pageStyle, cardStyle } = couponPageLook(clase);
  // Combines the reads into either a screen to show instead of the coupon or the loaded values. It
  // also receives `back`, since such a screen needs a way out too.
  const state = couponPageState({
    found,
    position: located,
    // A visitor who is not signed in has no favourites to wait for.
    otherReads: user === null ? [] : [favourites],
    onBack: back,
    style: pageStyle,
    testId: 'coupon-open',
  });
  // Past this line the coupon, business and position are present, which the code below relies on
  // without further null checks.
  if (state.screen !== null) return state.screen;
  const { coupon, business, position } = state;
  // A visitor without an account and a user without a mark both end up as null here.
  const favourite = favourites.data?.[0] ?? null;

  // Shared by the logo and the two text links of `InfoCard`. The events are logged in the order
  // given, the tap before the navigation, and only the logo asks for the passport parameter.
  const openBusiness = (events: readonly string[], withPassport: boolean) => {
    for (const name of events) logFirebaseEvent(name);
    // Spreading an empty object adds no key, so `trumocartaId` appears in the route only when it
    // was asked for and the page has one.
    const passport: Record<string, string> =
      withPassport && props.trumocartaId !== undefined ? { trumocartaId: props.trumocartaId } : {};
    // An 'Eventos' business opens `companyPage`, which is also given the branch index '0', as text
    // like other query parameters; the rest open `companyCouponPage`.
    const options =
      business.tipo === 'Eventos'
        ? { name: 'companyPage', queryParameters: { companyId: business.id, sucursal: '0', ...passport } }
        : { name: 'companyCouponPage', queryParameters: { companyId: business.id, ...passport } };
    // Not awaited, since the tap handler has nothing left to do; a failed navigation is still
    // reported.
    nav.pushNamed(options.name, { queryParameters: options.queryParameters }).catch(reportUncaughtError);
  };

  return (
    <CouponPageFrame
      coupon={coupon}
      clase={clase}
      bgColor={props.bgColor}
      pageStyle={pageStyle}
      cardStyle={cardStyle}
      testId="coupon-open"
      onBack={back}
      overPicture={
        <>
          <button
            type="button"
            className={styles.logo}
            aria-label={business.nombre}
            onClick={() => openBusiness(['COUPON_OPEN_Container_ankcuhxr_ON_TAP', 'Container_navigate_to'], true)}
          >
            <img className={styles.logoImage} src={business.imgMedium} alt="" />
          </button>
          <FavouriteHeart
            coupon={coupon}
            favourite={favourite}
            className={styles.heart}
            markEvent="COUPON_OPEN_PAGE_Icon_00n094cc_ON_TAP"
            unmarkEvent="COUPON_OPEN_PAGE_Icon_88qkp4aa_ON_TAP"
          />
        </>
      }
      allReviewsEvent="COUPON_OPEN_PAGE_Text_gtsirh52_ON_TAP"
      onReviewsClosed={() => safeSetState()}
    >
      <InfoCard
        {...props}
        coupon={coupon}
        business={business}
        weekMask={appState.weekMask}
        position={position}
        cardStyle={cardStyle}
        openBusiness={openBusiness}
      />
    </CouponPageFrame>
  );
}

/**
 * Extends the page's own props so that the page can spread them into the card and add just what it
 * has loaded or worked out.
 */
interface InfoCardProps extends CouponOpenWidgetProps {
  coupon: CuponesRecord;
  /** The week page's mask is on: the week's coupons are only for early access. */
  weekMask: boolean;
  business: CompaniesRecord;
  position: LatLng;
  cardStyle: CSSProperties;
  /**
   * The page's own handler, passed down so that the links in the card navigate by the same rule as
   * the logo.
   */
  openBusiness(events: readonly string[], withPassport: boolean): void;
}

/**
 * Supplies `CouponInfoCard` with a `rows` function instead of finished rows: the card passes in
 * the recorded uses and the callback for a closed sheet, and gets back the redemption worked out
 * from them with the content to show on top.
 */
function InfoCard(props: InfoCardProps) {
  const { coupon, business, textColor } = props;
  const text = cssColor(textColor);
  const second = cssColor(props.secondTextColor);
  return (
    <CouponInfoCard
      coupon={coupon}
      business={business}
      position={props.position}
      cardStyle={props.cardStyle}
      usesAccount={currentUserReference()?.path ?? null}
      clase={props.clase}
      branchTextColor={text}
      mapEvent="COUPON_OPEN_PAGE_Column_0uwbnqcn_ON_TAP"
      deliveryEvents={DELIVERY_EVENTS}
      deliveryShownBy="android"
      rows={(uses, onSheetClosed) => {
        // One moment serves both the user's rule and the redemption, so the two can't fall on
        // different sides of a time limit. It is taken anew on each call of `rows`.
        const now = new Date();
        const redemption = redemptionOf(coupon, uses, couponUserOf(currentUserDocument, props.weekMask, now), now);
        // The same `redemption` goes back to the card and into the controls below, which keeps the
        // uses shown and the buttons offered in agreement.
        return {
          uses: redemption,
          top: (
            <>
              <button
                type="button"
                className={styles.ownerName}
                style={{ color: text }}
                onClick={() => props.openBusiness(['COUPON_OPEN_PAGE_Text_7gg7anfs_ON_TAP', 'Text_navigate_to'], false)}
              >
                {coupon.ownerName === '' ? 'owner_name' : coupon.ownerName}
              </button>
              <button
                type="button"
                className={styles.profileLink}
                onClick={() => props.openBusiness(['COUPON_OPEN_PAGE_Text_6d3fuhi9_ON_TAP', 'Text_navigate_to'], false)}
              >
                Visitar perfil del negocio
              </button>
              <CouponFacts
                coupon={coupon}
                lessDistance={props.lessDistance}
                text={text}
                second={second}
                validityExtra={
                  <>
                    <span className={styles.saving}>{couponSavingText(coupon.beneficio, coupon.tipoBeneficio)}</span>
                    {coupon.exclusive && <span className={styles.exclusive}>Exclusiva Zelvor</span>}
                  </>
                }
              />
              <CouponRedemptionControls
                coupon={coupon}
                business={business}
                redemption={redemption}
                clase={props.clase}
                textColor={textColor}
                trumocartaId={props.trumocartaId}
                onSheetClosed={onSheetClosed}
              />
            </>
          ),
        };
      }}
    />
  );
}
