/**
 * The page of one business, in its two variants: with an events tab (for
 * events businesses) and without. A header with the banner, logo, name, the
 * "Abierto" badge and the favourite heart, then the tabs: events, coupons,
 * gallery and contact.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useState } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/auth_util';
import {
  queryCompaniesRecord,
  queryCuponesRecord,
  queryEventosRecord,
  queryFavoritosRecord,
  queryGaleryOrderRecordOnce,
} from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { FavoritosRecord } from '@/backend/schema/favoritos_record';
import type { GaleryImgStruct } from '@/backend/schema/structs/galery_img_struct';
import { CouponSquareCardCopyWidget } from '@/components/coupon_square_card_copy/CouponSquareCardCopyWidget';
import { HeartButton } from '@/components/heart_button/HeartButton';
import { EventCardFBWidget } from '@/components/event_card_fb/EventCardFBWidget';
import { changeStatusBarTheme } from '@/custom_code/actions';
import type { Color } from '@/tessel/color';
import { checkOpenTodayCompanyFB } from '@/tessel/custom_functions';
import { useTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { cssColor } from '@/tessel/geometry';
import { MaterialIcon } from '@/tessel/icons';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { TesselExpandedImageView } from '@/tessel/tessel_expanded_image_view';
import { maybeHandleOverflow, secondsSinceEpoch, dateTimeFromSecondsSinceEpoch } from '@/tessel/tessel_util';
import { reportUncaughtError } from '@/tessel/uncaught';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { markBusinessFavourite, unmarkBusinessFavourite } from './business_favourite';
import { CompanyCouponPageModel, CompanyPageModel } from './CompanyPageModel';
import { ContactTab, type ContactEvents } from './contact_tab';
import styles from './business_page.module.css';

/**
 * What the route hands to the page. The colours and the class style it and travel on to the
 * coupons, while sucursal goes untouched to the contact tab as the branch to start from.
 */
export interface BusinessPageProps {
  companyId?: string;
  sucursal?: number | null;
  bgColor: Color;
  textColor: Color;
  clase: string;
  /**
   * Decides which of the app state's two class lists filters the coupons; null, undefined and an
   * empty string all count as absent.
   */
  trumocartaId?: string | null;
}

export const NO_COUPONS_TEXT = 'Este negocio no tiene promociones activas';

/**
 * Holds what differs between the two pages as data, so that one component can draw both. The
 * events flag does more than add a tab: it also changes the favourite query, the haptic tap after
 * a removal, the play mark in the gallery and what the contact tab is told.
 */
interface Variant {
  /**
   * Serves both as the name given to usePage and as the event logged last on load.
   */
  readonly route: 'companyPage' | 'companyCouponPage';
  readonly model: new () => CompanyPageModel;
  readonly events: boolean;
  /**
   * The first two are logged before the status bar changes and the third after it, so their order
   * here matters.
   */
  readonly init: readonly [string, string, string];
  readonly back: string;
  readonly heartAdd: string;
  readonly heartRemove: string;
  readonly couponCard: string;
  readonly galleryCell: string;
  readonly contact: ContactEvents;
}

const COMPANY_PAGE: Variant = {
  route: 'companyPage',
  model: CompanyPageModel,
  events: true,
  init: ['COMPANY_companyPage_ON_INIT_STATE', 'companyPage_custom_action', 'companyPage_google_analytics_event'],
  back: 'COMPANY_PAGE_PAGE_backButton_ON_TAP',
  heartAdd: 'COMPANY_PAGE_PAGE_Icon_ekv2tc6u_ON_TAP',
  heartRemove: 'COMPANY_PAGE_PAGE_Icon_g8m7fw4p_ON_TAP',
  couponCard: 'COMPANY_Container_moyhdu49_ON_TAP',
  galleryCell: 'COMPANY_PAGE_PAGE_Image_pxzckghx_ON_TAP',
  contact: {
    instagram: 'COMPANY_CircleImage_6gmf6x5o_ON_TAP',
    whatsapp: 'COMPANY_CircleImage_rg5evoo3_ON_TAP',
    facebook: 'COMPANY_CircleImage_xllu5gba_ON_TAP',
    tiktok: 'COMPANY_CircleImage_w8e12sj8_ON_TAP',
    dropDown: 'COMPANY_DropDown_wq09sfzi_ON_FORM_WIDGET',
    maps: 'COMPANY_CircleImage_z40fway7_ON_TAP',
    uber: 'COMPANY_CircleImage_2lfcsssx_ON_TAP',
    didi: 'COMPANY_CircleImage_k7l6cg35_ON_TAP',
  },
};

/**
 * Firebase Analytics accepts event names of up to 40 characters, and the longest names here fill
 * that exactly, so there is no room to extend them.
 */
const COMPANY_COUPON_PAGE: Variant = {
  route: 'companyCouponPage',
  model: CompanyCouponPageModel,
  events: false,
  init: [
    'COMPANY_COUPON_companyCouponPage_ON_INIT',
    'companyCouponPage_custom_action',
    'companyCouponPage_google_analytics_event',
  ],
  back: 'COMPANY_COUPON_backButton_ON_TAP',
  heartAdd: 'COMPANY_COUPON_Icon_1hixgpii_ON_TAP',
  heartRemove: 'COMPANY_COUPON_Icon_d9y4syz2_ON_TAP',
  couponCard: 'COMPANY_COUPON_Container_05x41s46_ON_TAP',
  galleryCell: 'COMPANY_COUPON_Image_fwcpt7ml_ON_TAP',
  contact: {
    instagram: 'COMPANY_COUPON_CircleImage_3wiz4ltl_ON_T',
    whatsapp: 'COMPANY_COUPON_CircleImage_e4zimt1d_ON_T',
    facebook: 'COMPANY_COUPON_CircleImage_ckdy053g_ON_T',
    tiktok: 'COMPANY_COUPON_CircleImage_zxgogs8u_ON_T',
    dropDown: 'COMPANY_COUPON_DropDown_55f08tfz_ON_FORM',
    maps: 'COMPANY_COUPON_CircleImage_5x8ekwq9_ON_T',
    uber: 'COMPANY_COUPON_CircleImage_tmxccruh_ON_T',
    didi: 'COMPANY_COUPON_CircleImage_xvi0fmh7_ON_T',
  },
};

/**
 * Fixes the variant, so the route supplies the plain props and cannot mix one page's events with
 * the other's layout.
 */
export function CompanyPageWidget(props: BusinessPageProps) {
  return <BusinessPage {...props} variant={COMPANY_PAGE} />;
}

export function CompanyCouponPageWidget(props: BusinessPageProps) {
  return <BusinessPage {...props} variant={COMPANY_COUPON_PAGE} />;
}

/**
 * Runs two live queries, the business and then the user's mark on it, and settles on one view in a
 * fixed order: failure, loading, unknown business, waiting for the favourite, full page. The
 * selected tab lives in the model, so changing it has to go through safeSetState to be drawn.
 */
function BusinessPage({ variant, ...props }: BusinessPageProps & { variant: Variant }) {
  const { clase, bgColor, textColor } = props;
  const companyId = props.companyId ?? '';
  const { model, safeSetState, isMounted } = usePage(variant.model, variant.route);
  useFFAppState();
  const nav = useNav();

  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent(variant.init[0]);
    logFirebaseEvent(variant.init[1]);
    // Awaited so that the remaining two events follow the theme change; if it rejects, they are
    // not logged. Just the exact class "vip" gives the dark theme.
    await changeStatusBarTheme(clase === 'vip' ? 'dark' : 'light');
    logFirebaseEvent(variant.init[2]);
    logFirebaseEvent(variant.route, { companyId });
  });

  // Matches the id field inside the document, not the document's path. A new companyId starts a
  // new query.
  const businesses = useLive(
    () => queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', companyId)) }),
    [companyId],
  );
  // Null here means either "not answered yet" or "no match"; the checks further down tell the two
  // apart by whether data is undefined.
  const business = businesses.data?.[0] ?? null;
  const user = currentUserReference();
  // The path and id are plain strings, so the dependency list below compares them by value and a
  // new reference object for the same user doesn't restart the query.
  const userPath = user?.path ?? null;
  const businessId = business?.id ?? null;
  // A signed-out visitor has no favourites: the page asks for none rather than reading every user's.
  const favourites = useLive(
    () =>
      userPath === null || businessId === null
        ? null
        : queryFavoritosRecord({
            parent: doc(userPath),
            // With an events tab a rejected mark is filtered out and the heart is outlined;
            // without one the same document counts as a favourite and the heart is filled.
            queryBuilder: (q) =>
              variant.events
                ? query(q, where('companyId', '==', companyId), where('rejection', '==', false))
                : query(q, where('companyId', '==', businessId)),
            singleRecord: true,
          }),
    [userPath, businessId, companyId, variant.events],
  );

  const pageStyle = { backgroundColor: cssColor(bgColor) };
  const waiting = (
    <main className={styles.waiting} style={pageStyle} data-testid="business-page" aria-busy="true">
      <FoldingCubeSpinner color="#ee6f41" />
    </main>
  );
  // Leaving sets the opposite of the theme set on load: a "vip" page went dark and returns to
  // light, any other went light and returns to dark. The change isn't awaited, so a failure is
  // reported without holding up the navigation.
  const back = () => {
    logFirebaseEvent(variant.back);
    logFirebaseEvent('backButton_navigate_back');
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(clase === 'vip' ? 'light' : 'dark').catch(reportUncaughtError);
  };
  // Checked before the data, because a query that failed without delivering anything would
  // otherwise pass for one still loading and leave the spinner up. The back button stays available
  // in this view.
  const failure = failureOf(businesses, favourites);
  if (failure !== null) {
    return (
      <main className={styles.message} style={pageStyle} data-testid="business-page">
        <RoundBackButton className={styles.back} iconSize={28} onBack={back} />
        <LoadFailedWidget {...failure} textColor={cssColor(textColor)} />
      </main>
    );
  }
  // Undefined means no answer yet, while an empty list is an answer: with [] the next line draws
  // an empty page instead of the spinner.
  if (businesses.data === undefined) return waiting;
  if (business === null) return <main data-testid="business-page" />;
  // Holds the page back until the mark is known; otherwise a business already marked would first
  // show an outlined heart, and a tap on it would add a second mark. Guests skip this, since no
  // favourites are asked for.
  if (user !== null && favourites.data === undefined) return waiting;
  const favourite = favourites.data?.[0] ?? null;

  // A tab index depends on the variant: 1 is coupons with an events tab and gallery without one.
  const tabs = variant.events
    ? (['events', 'coupons', 'gallery', 'contact'] as const)
    : (['coupons', 'gallery', 'contact'] as const);
  // An index beyond the list falls back to the first tab.
  const tab = tabs[model.tabIndex] ?? tabs[0];
  const text = cssColor(textColor);

  return (
    <main className={styles.page} style={pageStyle} data-testid="business-page">
      <header className={styles.header}>
        <img className={styles.banner} src={business.bgLarge} alt="" />
        <RoundBackButton className={styles.back} iconSize={28} onBack={back} />
        <div className={styles.panel} style={pageStyle}>
          <img className={styles.logo} src={business.imgMedium} alt="" />
          <div className={styles.names}>
            <h1 className={styles.name} style={{ color: text }}>
              {maybeHandleOverflow(business.nombre, 16)}
              <MaterialIcon name="check_circle" size={14} color="#009bff" />
            </h1>
            {checkOpenTodayCompanyFB(business) && <span className={styles.open}>Abierto</span>}
          </div>
          {user !== null && <BusinessHeart business={business} favourite={favourite} user={user} variant={variant} />}
        </div>
      </header>
      <div className={styles.tabBar} role="tablist" aria-label="Secciones del negocio">
        {tabs.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            aria-label={TAB_LABELS[name]}
            className={tab === name ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => safeSetState(() => (model.tabIndex = index))}
          >
            <MaterialIcon name={TAB_ICONS[name].name} variant={TAB_ICONS[name].variant} size={20} color={text} />
          </button>
        ))}
      </div>
      <section className={styles.tabView} role="tabpanel" aria-label={TAB_LABELS[tab]}>
        {tab === 'events' && <EventsTab business={business} />}
        {tab === 'coupons' && (
          <CouponsTab business={business} {...props} variant={variant} rebuild={() => safeSetState()} />
        )}
        {tab === 'gallery' && <GalleryTab business={business} variant={variant} />}
        {tab === 'contact' && (
          <ContactTab
            business={business}
            model={model}
            sucursal={props.sucursal ?? null}
            textColor={textColor}
            eventsVariant={variant.events}
            events={variant.contact}
            rebuild={() => safeSetState()}
          />
        )}
      </section>
    </main>
  );
}

/**
 * The tab buttons show just an icon, so these labels are their accessible names, and the panel
 * reuses the selected one. Both tables need an entry for each tab name of either variant.
 */
const TAB_LABELS = { events: 'Eventos', coupons: 'Promociones', gallery: 'Galería', contact: 'Contacto' } as const;
const TAB_ICONS = {
  events: { name: 'event', variant: 'filled' },
  coupons: { name: 'stars', variant: 'rounded' },
  gallery: { name: 'photo', variant: 'filled' },
  contact: { name: 'location_on', variant: 'filled' },
} as const;

/** The favourite heart: outlined marks the business, filled removes the mark; one write at a time. */
function BusinessHeart({
  business,
  favourite,
  user,
  variant,
}: {
  business: CompaniesRecord;
  /**
   * Null means not marked, and it decides which way a tap goes. It comes from the live query and
   * isn't flipped locally, so the heart changes when the query delivers the new state.
   */
  favourite: FavoritosRecord | null;
  /**
   * The page draws the heart just for a signed-in user, so this is never null here.
   */
  user: DocumentReference;
  variant: Variant;
}) {
  // A second tap while the first is being saved would otherwise add a second document.
  const tap = useTapAction(
    async () => {
      if (favourite === null) {
        // Logged before the write, so a failed attempt is recorded as well; the haptic tap comes
        // after the write and marks success.
        logFirebaseEvent(variant.heartAdd);
        logFirebaseEvent('Icon_backend_call');
        await markBusinessFavourite(user, currentUserUid(), business);
      } else {
        logFirebaseEvent(variant.heartRemove);
        logFirebaseEvent('Icon_backend_call');
        await unmarkBusinessFavourite(favourite);
        // Without an events tab a removal ends here, silently; adding a mark gives the haptic tap
        // in both variants.
        if (!variant.events) return;
      }
      logFirebaseEvent('Icon_haptic_feedback');
      // Neither awaited nor reported: a device without haptics must not make a finished write look
      // failed.
      Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
    { exclusive: true },
  );
  return <HeartButton marked={favourite !== null} busy={tap.busy} onTap={tap.run} className={styles.heart} size={28} />;
}

/**
 * Lists the events stored under the business document. An empty list leaves the tab blank, with no
 * message as the coupons tab has.
 */
function EventsTab({ business }: { business: CompaniesRecord }) {
  const nav = useNav();
  const path = business.reference.path;
  const events = useLive(
    () =>
      queryEventosRecord({
        parent: doc(path),
        // Both conditions have to hold, so either flag alone can hide an event from the page.
        queryBuilder: (q) => query(q, where('admin_estatus', '!=', false), where('estatus_evento', '==', true)),
      }),
    [path],
  );
  const failure = failureOf(events);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (events.data === undefined) return <Spinner />;
  return (
    <div className={styles.events} data-testid="events-tab">
      {events.data.map((event) => (
        <button
          key={event.reference.path}
          type="button"
          className={styles.eventSlot}
          onClick={() => {
            // Logging comes first and the navigation isn't awaited; a rejected push goes to the
            // uncaught error report.
            logFirebaseEvent('COMPANY_Container_ad0nemw3_ON_TAP');
            logFirebaseEvent('EventCardFB_navigate_to');
            nav
              .pushNamed('EventPageCopy', {
                queryParameters: { id: event.id, co: event.ownerId, name: event.nombre },
              })
              .catch(reportUncaughtError);
          }}
        >
          <EventCardFBWidget event={event} company={business} />
        </button>
      ))}
    </div>
  );
}

/**
 * Lists the coupons under the business that are active, unexpired, not wallet coupons and of an
 * allowed class. The remaining page props are kept because a tap passes the class and ids on to
 * the coupon page.
 */
function CouponsTab({
  business,
  variant,
  rebuild,
  ...props
}: BusinessPageProps & { business: CompaniesRecord; variant: Variant; rebuild: () => void }) {
  const appState = useFFAppState();
  const nav = useNav();
  const path = business.reference.path;
  const passport = props.trumocartaId ?? '';
  const classes = passport === '' ? appState.couponClasesDefault : appState.couponClasesWithWeek;
  // Joined into one string so the query restarts when the classes change in content, not when the
  // app state hands over a new array: ['a', 'b'] gives "a,b" each time.
  const classKey = classes.join(',');
  const coupons = useLive(
    () => {
      // Taken when the query is built, not on each draw. A coupon that expires while the list is
      // open is therefore not dropped by this filter until the query is built again.
      const now = dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date()));
      return queryCuponesRecord({
        parent: doc(path),
        queryBuilder: (q) => {
          const filtered = query(
            q,
            where('estatus', '==', true),
            where('vigencia', '>=', now),
            where('wallet', '==', false),
          );
          // Firestore rejects an "in" filter with an empty list, so with no classes the filter is
          // left out and coupons of any class are shown.
          return classes.length === 0 ? filtered : query(filtered, where('clase', 'in', classes));
        },
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [path, classKey],
  );
  const failure = failureOf(coupons);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (coupons.data === undefined) return <Spinner />;
  // An empty answer gets its own text, so the visitor can tell it from loading and from failure.
  if (coupons.data.length === 0) return <p className={styles.noCoupons}>{NO_COUPONS_TEXT}</p>;
  return (
    <div className={styles.coupons} data-testid="coupons-tab">
      {coupons.data.map((coupon) => (
        <button
          key={coupon.reference.path}
          type="button"
          className={styles.couponSlot}
          onClick={() => {
            // Logged before the account check, so taps by guests are counted too.
            logFirebaseEvent(variant.couponCard);
            logFirebaseEvent('couponSquareCardCopy_navigate_to');
            // Read at the moment of the tap, not when the list was drawn, so a change of account
            // in between is respected. A guest goes to registration and the coupon isn't opened.
            if (currentUserReference() === null) {
              nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
              return;
            }
            // The type picks both the page and its parameters: a "directo" coupon opens with the
            // business id, any other with the coupon's own id and owner. trumocartaId goes just to
            // the second page and is left out when null.
            const options =
              coupon.tipo === 'directo'
                ? {
                    name: 'CouponOpenDirectPublic',
                    queryParameters: { id: props.companyId ?? '', co: props.companyId ?? '', clase: props.clase },
                  }
                : {
                    name: 'CouponOpen',
                    queryParameters: withoutNulls({
                      id: coupon.id,
                      co: coupon.ownerId,
                      clase: props.clase,
                      trumocartaId: serializeParam(props.trumocartaId ?? null, ParamType.String),
                    }),
                  };
            // The push isn't awaited, so the event and the rebuild below run right after it
            // starts, not when the visitor comes back.
            nav.pushNamed(options.name, { queryParameters: options.queryParameters }).catch(reportUncaughtError);
            logFirebaseEvent('couponSquareCardCopy_update_app_state');
            rebuild();
          }}
        >
          <CouponSquareCardCopyWidget coupon={coupon} textColor={props.textColor} />
        </button>
      ))}
    </div>
  );
}

/** The map of a gallery item the video page reads, absent values left out. */
function galleryItemJson(item: GaleryImgStruct): Record<string, string> {
  // The keys are what the receiving page reads, so they can't be renamed on this side alone. An
  // item with just a video and a small gif gives an object of two entries, gif_small and video.
  const entries = Object.entries({
    img: item.img,
    img_small: item.imgSmall,
    img_medium: item.imgMedium,
    img_large: item.imgLarge,
    gif: item.gif,
    gif_small: item.gifSmall,
    gif_medium: item.gifMedium,
    gif_large: item.gifLarge,
    video: item.video,
    nombre: item.nombre,
    descripcion: item.descripcion,
    owner_id: item.ownerId,
    owner_img: item.ownerImg,
    owner_name: item.ownerName,
  }).filter(([, value]) => value !== '');
  return Object.fromEntries(entries);
}

function GalleryTab({ business, variant }: { business: CompaniesRecord; variant: Variant }) {
  const nav = useNav();
  const path = business.reference.path;
  // The address of the picture shown enlarged; null means the overlay is closed.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Read once, not followed live, so edits to the gallery don't appear while the tab stays open.
  const gallery = useOnce(() => queryGaleryOrderRecordOnce({ parent: doc(path) }), [path]);
  const failure = failureOf(gallery);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (gallery.data === undefined) return <Spinner />;
  // Takes the pictures from the first record, in its order; a business with no such record gets an
  // empty grid.
  const items = gallery.data[0]?.galery ?? [];
  return (
    <div className={styles.gallery} data-testid="gallery-tab">
      {items.map((item, index) => {
        // An empty small image marks the item as a video. With imgSmall "s.png" and imgLarge
        // "l.png" the cell draws "l.png"; with imgSmall empty and gifSmall "a.gif" it draws
        // "a.gif". The label and the tap below use the same test, so the three have to change
        // together.
        const picture = item.imgSmall !== '' ? item.imgLarge : item.gifSmall;
        return (
          <button
            key={`${picture}/${index}`}
            type="button"
            className={styles.cell}
            aria-label={item.imgSmall === '' ? `Ver video ${item.nombre}`.trim() : `Ver imagen ${index + 1}`}
            onClick={() => {
              logFirebaseEvent(variant.galleryCell);
              if (item.imgSmall === '') {
                logFirebaseEvent('Image_navigate_to');
                // The whole item travels as JSON in one parameter, so the video page has its texts
                // and owner without another read.
                nav
                  .pushNamed('videoOpen', {
                    queryParameters: withoutNulls({ video: serializeParam(galleryItemJson(item), ParamType.JSON) }),
                  })
                  .catch(reportUncaughtError);
                // Keeps a video from also opening the picture overlay.
                return;
              }
              logFirebaseEvent('Image_expand_image');
              setExpanded(item.imgLarge);
            }}
          >
            <img className={styles.cellImage} src={picture} alt="" loading="lazy" />
            {!variant.events && item.gifSmall !== '' && (
              <span className={styles.play}>
                <MaterialIcon name="play_arrow" size={24} color="#e0e0e0" />
              </span>
            )}
          </button>
        );
      })}
      {expanded !== null && (
        <div className={styles.expanded} data-testid="expanded-image">
          <TesselExpandedImageView
            image={<img src={expanded} alt="" className={styles.expandedImage} />}
            tag={expanded}
            onClose={() => setExpanded(null)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The loading view inside a tab, below a header already drawn; the page has its own full-size one
 * for the first load.
 */
function Spinner() {
  return (
    <div className={styles.spinner}>
      <FoldingCubeSpinner color="#ee6f41" />
    </div>
  );
}
