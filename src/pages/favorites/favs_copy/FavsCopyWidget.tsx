/**
 * The favourites page: four tabs of what the signed-in user keeps, each a
 * live view of the user's own lists: favourite coupons, favourite events,
 * followed businesses and the wallet. Coupons are shown only while they are
 * active and valid. A guest sees the tabs and nothing in them.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useMemo, type ReactNode } from 'react';
import { currentUserReference, loggedIn } from '@/auth/firebase_auth/auth_util';
import {
  queryCuponesFavoritosRecord,
  queryCuponesRecord,
  queryEventosFavoritosRecord,
  queryFavoritosRecord,
  queryWalletRecord,
} from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where, type DocumentReference, type Query } from '@/backend/platform/types';
import { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import type { FavoritosRecord } from '@/backend/schema/favoritos_record';
import { deleteRecord } from '@/backend/writes';
import { CouponSquareCardCopyWidget } from '@/components/coupon_square_card_copy/CouponSquareCardCopyWidget';
import { DottedBorderWidget } from '@/components/dotted_border/DottedBorderWidget';
import { EventCardFBWidget } from '@/components/event_card_fb/EventCardFBWidget';
import { OwnersPillLoaderWidget } from '@/components/owners_pill_loader/OwnersPillLoaderWidget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { LoaderCouponsSearchWidget } from '@/components/search_loaders/SearchLoaderWidgets';
import { Color } from '@/tessel/color';
import { useTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel } from '@/tessel/tessel_model';
import { dateTimeFromSecondsSinceEpoch, maybeHandleOverflow, secondsSinceEpoch } from '@/tessel/tessel_util';
import { reportUncaughtError } from '@/tessel/uncaught';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import shimmer from '../../../../assets/images/shimmer_img.jpg';
import styles from './FavsCopyWidget.module.css';

/**
 * The position in this list is the tab index used by the route, by initialTab and by the checks `i
 * === 0` to `i === 3` in FavsCopyWidget. A tab that is moved or added needs all of them changed
 * together.
 */
export const TABS = [
  { label: 'Cupones', icon: 'star' },
  { label: 'Eventos', icon: 'calendar_today' },
  { label: 'Negocios', icon: 'store' },
  { label: 'Wallet', icon: 'account_balance_wallet' },
] as const;

export const UNFOLLOW_FAILED_TEXT = 'No pudimos quitar el negocio de tus favoritos. Inténtalo de nuevo.';

/** The first tab: 0 to 3; anything above 3 is the wallet, anything below 0 the coupons. */
export function initialTab(index: number | null | undefined): number {
  // A missing index counts as 0 and a fraction is cut off, then the value is held to the range:
  // 2.9 gives 2, 7 gives 3 and -2 gives 0.
  return Math.max(0, Math.min(3, Math.trunc(index ?? 0)));
}

export class FavsCopyModel extends TesselModel {
  /** The tab chosen by a tap; until then the route's `index`. */
  tabIndex: number | null = null;
  initState(): void {}
  dispose(): void {}
}

const DARK_TEXT = new Color(0xff2d2d2d);

function useOpenBusiness() {
  const nav = useNav();
  return (business: CompaniesRecord) => {
    logFirebaseEvent('CARD_COMPANY_Container_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    // Only 'Eventos' goes to companyPage; every other tipo goes to companyCouponPage.
    nav
      .pushNamed(business.tipo === 'Eventos' ? 'companyPage' : 'companyCouponPage', {
        queryParameters: withoutNulls({ companyId: serializeParam(business.id, ParamType.String) }),
      })
      .catch(reportUncaughtError);
  };
}

/** The coupon of a favourite or wallet document, while it is active and valid; nothing otherwise. */
function CouponLookup({ cuponId, placeholder }: { cuponId: string; placeholder: ReactNode }) {
  const nav = useNav();
  const coupons = useLive(() => {
    // The time is read when the query is built, not on each render. With a fresh time among the
    // dependencies each render would start a new query; as it is, one is made on mount and when
    // cuponId changes.
    const now = dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date()));
    return queryCuponesRecord({
      queryBuilder: (q) =>
        query(q, where('id', '==', cuponId), where('estatus', '==', true), where('vigencia', '>=', now)),
      singleRecord: true,
    });
  }, [cuponId]);
  const failure = failureOf(coupons);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // Undefined means still loading, an empty list means no coupon passed the filter. The caller
  // chooses the placeholder: a spinner in the coupons tab, a loading card in the wallet tab.
  if (coupons.data === undefined) return <>{placeholder}</>;
  const coupon: CuponesRecord | undefined = coupons.data[0];
  // A coupon that is switched off, run out or deleted ends here. The favourite or wallet document
  // that names it is left as it is.
  if (!coupon) return null;
  const open = () => {
    logFirebaseEvent('FAVS_COPY_PAGE_Container_coupon_ON_TAP');
    if (currentUserReference() === null) {
      nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      return;
    }
    nav
      .pushNamed('CouponOpen', {
        queryParameters: withoutNulls({
          id: serializeParam(coupon.id, ParamType.String),
          co: serializeParam(coupon.ownerId, ParamType.String),
        }),
      })
      .catch(reportUncaughtError);
  };
  return (
    <button type="button" className={styles.couponBox} onClick={open}>
      <CouponSquareCardCopyWidget coupon={coupon} textColor={DARK_TEXT} />
    </button>
  );
}

/** The user's favourites of one kind (below the user's document) that were not turned away. */
function keptFavouritesOf(userPath: string) {
  // Shared by the coupons and events tabs, whose queries take the same shape. The user's reference
  // serves twice, as the parent of the list and as the value userRef must equal.
  const user = doc(userPath);
  return {
    parent: user,
    queryBuilder: (q: Query) => query(q, where('userRef', '==', user), where('rejection', '==', false)),
  };
}

const spinner = (
  <div className={styles.spinner}>
    <FoldingCubeSpinner color="#ee6f41" />
  </div>
);

/**
 * Loads in two steps: first the list of favourites, then one CouponLookup for each, with its own
 * query. A coupon that is slow or fails therefore affects its own place and not the rest of the
 * list.
 */
function CouponsTab({ userPath }: { userPath: string }) {
  const favourites = useLive(() => queryCuponesFavoritosRecord(keptFavouritesOf(userPath)), [userPath]);
  const failure = failureOf(favourites);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (favourites.data === undefined) return <LoaderCouponsSearchWidget />;
  // The key is the path of the favourite, not cuponId, so two favourites of one coupon still have
  // different keys.
  return (
    <div className={styles.wrap}>
      {favourites.data.map((f) => (
        <CouponLookup key={f.reference.path} cuponId={f.cuponId} placeholder={spinner} />
      ))}
    </div>
  );
}

/**
 * Follows a chain: the reference leads to the event, and the event's path leads to its business.
 * The second query stays off while businessPath is null, but both hooks are called on each render,
 * as React needs.
 */
function EventRow({ reference }: { reference: DocumentReference | null }) {
  const eventPath = reference?.path ?? null;
  const event = useLive(() => (eventPath === null ? null : EventosRecord.getDocument(doc(eventPath))), [eventPath]);
  // For companies/foro-prueba/eventos/feria the first parent is the eventos collection and the
  // second the document companies/foro-prueba.
  const businessPath = event.data?.reference.parent.parent?.path ?? null;
  const business = useLive(
    () => (businessPath === null ? null : CompaniesRecord.getDocument(doc(businessPath))),
    [businessPath],
  );
  const failure = failureOf(event, business);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // A document that does not exist also leaves data undefined, so waiting is judged by `loading`;
  // judged by data, a favourite of a deleted event would keep its spinner for good.
  if (event.loading || business.loading) return spinner;
  // A favourite whose event or business is gone takes no room.
  if (event.data === undefined || business.data === undefined) return null;
  return (
    <div className={styles.eventBox}>
      <EventCardFBWidget event={event.data} company={business.data} />
    </div>
  );
}

function EventsTab({ userPath }: { userPath: string }) {
  const favourites = useLive(() => queryEventosFavoritosRecord(keptFavouritesOf(userPath)), [userPath]);
  const failure = failureOf(favourites);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (favourites.data === undefined) return spinner;
  return (
    <div className={styles.column}>
      {favourites.data.map((f) => (
        <EventRow key={f.reference.path} reference={f.eventoRef} />
      ))}
    </div>
  );
}

/**
 * Draws a followed business and lets the user drop it. Unfollowing deletes the favourite document
 * only; the card goes away when the live list in BusinessesTab no longer has it, so there is no
 * local list to keep in step.
 */
export function CardCompanyWidget({ business, favourite }: { business: CompaniesRecord; favourite: FavoritosRecord }) {
  const openBusiness = useOpenBusiness();
  const unfollow = useTapAction(async () => {
    logFirebaseEvent('CARD_COMPANY_Icon_heart_ON_TAP');
    logFirebaseEvent('Icon_backend_call');
    // The button is disabled while this runs, so a second tap cannot send another delete for the
    // same document.
    await deleteRecord(favourite.reference, { failureMessage: UNFOLLOW_FAILED_TEXT });
    logFirebaseEvent('Icon_haptic_feedback');
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  });
  // Cover, logo and text share this handler. Of the three only the cover keeps its place in the
  // tab order, so a keyboard user meets the link once per card.
  const open = () => openBusiness(business);
  return (
    <div className={styles.companyCard} data-testid="card-company">
      <button type="button" className={styles.companyCover} onClick={open} aria-label={business.nombre}>
        <img src={business.bgLarge} alt="" />
      </button>
      <button type="button" className={styles.companyLogo} onClick={open} tabIndex={-1} aria-hidden="true">
        <img src={business.imgMedium} alt="" />
      </button>
      <button type="button" className={styles.companyText} onClick={open} tabIndex={-1}>
        <span className={styles.companyName}>
          {maybeHandleOverflow(business.nombre, 21)}
          <MaterialIcon name="check_circle" size={12} color="#FFFAD6" />
        </span>
        <span className={styles.companyType}>Categoría: {business.tipo}</span>
      </button>
      <button
        type="button"
        className={styles.heart}
        aria-label="Quitar de favoritos"
        aria-busy={unfollow.busy}
        disabled={unfollow.busy}
        onClick={unfollow.run}
      >
        <MaterialIcon name="favorite" size={25} color="#EE6F41" />
      </button>
    </div>
  );
}

/**
 * Joins a favourite to its business by companyRef and passes both on, because the card opens the
 * one and deletes the other.
 */
function BusinessRow({ favourite }: { favourite: FavoritosRecord }) {
  const businessPath = favourite.companyRef?.path ?? null;
  const business = useLive(
    () => (businessPath === null ? null : CompaniesRecord.getDocument(doc(businessPath))),
    [businessPath],
  );
  const failure = failureOf(business);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (business.loading) return spinner;
  if (business.data === undefined) return null;
  return <CardCompanyWidget business={business.data} favourite={favourite} />;
}

function BusinessesTab({ userPath }: { userPath: string }) {
  // The reference is an object, compared by identity as a dependency of the query below. Without
  // useMemo every render would make a new one and start the query again.
  const user = useMemo(() => doc(userPath), [userPath]);
  // Filters on rejection alone, unlike keptFavouritesOf, which also compares userRef; the user is
  // still given by the parent.
  const favourites = useLive(
    () => queryFavoritosRecord({ parent: user, queryBuilder: (q) => query(q, where('rejection', '==', false)) }),
    [user],
  );
  const failure = failureOf(favourites);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (favourites.data === undefined) return spinner;
  return (
    <div className={styles.column}>
      {favourites.data.map((f) => (
        <BusinessRow key={f.reference.path} favourite={f} />
      ))}
    </div>
  );
}

/**
 * Takes the place of a wallet coupon while CouponLookup waits; it takes no data, so it can be
 * drawn before anything is known of the coupon.
 */
export function LoaderCouponCardWidget() {
  return (
    <div className={styles.loaderCard} data-testid="loader-coupon-card">
      <img className={styles.loaderImage} src={shimmer} alt="" />
      <div className={styles.loaderBorder}>
        <DottedBorderWidget strokeWidth={1} color="#FFFFFF" />
      </div>
      <div className={styles.loaderPill}>
        <OwnersPillLoaderWidget />
      </div>
    </div>
  );
}

function WalletTab({ userPath }: { userPath: string }) {
  const user = useMemo(() => doc(userPath), [userPath]);
  // This estatus belongs to the wallet entry. The coupon has its own, which CouponLookup checks
  // together with vigencia, so a coupon is drawn only when both documents allow it.
  const wallet = useLive(
    () => queryWalletRecord({ parent: user, queryBuilder: (q) => query(q, where('estatus', '==', true)) }),
    [user],
  );
  const failure = failureOf(wallet);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (wallet.data === undefined) return spinner;
  return (
    <div className={styles.grid} data-testid="wallet-grid">
      {wallet.data.map((w) => (
        <div key={w.reference.path} className={styles.cell}>
          <CouponLookup cuponId={w.cuponId} placeholder={<LoaderCouponCardWidget />} />
        </div>
      ))}
    </div>
  );
}

export function FavsCopyWidget({ index }: { index?: number | null }) {
  const { model, safeSetState } = usePage(FavsCopyModel, 'FavsCopy');
  const nav = useNav();
  // Without a login the user is null and so is userPath; the four panels then mount none of the
  // tab components and no list is asked for.
  const user = loggedIn() ? currentUserReference() : null;
  const userPath = user?.path ?? null;
  // The fallback applies to null but not to 0, because a tap on the first tab stores 0, which must
  // win over the route. With index 7 and no tap yet the wallet is open; after a tap on Cupones,
  // tabIndex 0 opens the coupons.
  const tab = model.tabIndex ?? initialTab(index);

  const back = () => {
    logFirebaseEvent('FAVS_COPY_PAGE_Container_back_ON_TAP');
    logFirebaseEvent('Container_navigate_back');
    nav.safePop();
  };

  return (
    <main className={styles.page} data-testid="favs-copy">
      <header className={styles.appBar}>
        <RoundBackButton onBack={back} iconSize={28} iconColor="#000000" />
        <h1 className={styles.title}>Favoritos</h1>
      </header>
      <div className={styles.tabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => safeSetState(() => (model.tabIndex = i))}
          >
            <MaterialIcon name={t.icon} size={22} color={tab === i ? '#EE6F41' : '#707070'} />
            {t.label}
          </button>
        ))}
      </div>
      {/* Each tab stays mounted, so its live lists keep running while another is shown. */}
      {TABS.map((t, i) => (
        <section key={t.label} className={styles.view} role="tabpanel" aria-label={t.label} hidden={tab !== i}>
          {userPath !== null && i === 0 && <CouponsTab userPath={userPath} />}
          {userPath !== null && i === 1 && <EventsTab userPath={userPath} />}
          {userPath !== null && i === 2 && <BusinessesTab userPath={userPath} />}
          {userPath !== null && i === 3 && <WalletTab userPath={userPath} />}
          <div className={styles.end} />
        </section>
      ))}
    </main>
  );
}
