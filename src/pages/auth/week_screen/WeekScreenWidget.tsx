/**
 * The week campaign's tab. While the campaign is announced and the user has
 * no early access, a coming-soon mask invites business owners to apply;
 * otherwise the campaign feed: the greeting with the passport and map
 * shortcuts, the week search, the week's tiles, banners and sections, each
 * kept app-wide once read.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useRef, type ReactNode } from 'react';
import { FFAppState, useFFAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/auth_util';
import { currentUserDocument } from '@/auth/firebase_auth/current_user';
import { queryBannersRecord, queryCategoriesWeekRecordOnce, queryWeekSettingsRecordOnce } from '@/backend/backend';
import { GetCouponsByLocationCall } from '@/backend/api_requests/api_calls';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { orderBy, query, where } from '@/backend/platform/types';
import type { CategoriesWeekRecord } from '@/backend/schema/categories_week_record';
import type { WeekSettingsRecord } from '@/backend/schema/week_settings_record';
import { LoaderCatsFoodWidget } from '@/components/loader_cats_food/LoaderCatsFoodWidget';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { colorFromCssString, colorToCssString } from '@/tessel/color';
import { runTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { AppRouterContext, useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { reportUncaughtError } from '@/tessel/uncaught';
import type { SectionPoint } from '@/components/feed_header/section_point';
import {
  FeedGreeting,
  FeedMapShortcut,
  FeedNavBar,
  FeedSearchBox,
  FeedShortcut,
  FeedTiles,
  FeedWaiting,
  useFeedPoint,
} from '@/components/feed_header/feed_header';
import { FeedCarousel } from '@/components/feed_header/feed_carousel';
import { UnirmeAWeekWidget, type JoinFormResult } from './UnirmeAWeekWidget';
import type { WeekApplicationDraft } from './UnirmeAWeekModel';
import { WeekSectionsColumn } from './week_sections';
import { WeekScreenModel } from './WeekScreenModel';
import styles from './WeekScreenWidget.module.css';
import { failureOf, type ReadFailure } from '@/components/load_failed/LoadFailedWidget';

export const WEEK_MAP_FAILED_TEXT = 'No se pudo cargar el mapa de la semana. Inténtalo más tarde.';

/**
 * A function rather than a running query: nothing is read until the app state's bannersWeek calls
 * it.
 */
const weekBanners = () =>
  queryBannersRecord({
    // Only active banners of the week section, the highest priority first.
    queryBuilder: (q) =>
      query(q, where('estatus', '==', true), where('section', '==', 'week'), orderBy('priority', 'desc')),
  });

/**
 * Handed to categoriesWeekFood in the same way, so the read starts only when that asks for it.
 */
const weekTiles = () =>
  queryCategoriesWeekRecordOnce({
    queryBuilder: (q) => query(q, where('estatus', '==', true), orderBy('priority', 'desc')),
  });

/** The mask shows while the campaign is announced, unless the user was given early access. */
export function showsWeekMask(weekMask: boolean, weekPrime: boolean | undefined): boolean {
  // Compares with true on purpose: a missing weekPrime (a guest or an older profile) counts as no
  // early access. An announced campaign gives true for undefined and false, and false only for
  // true.
  return weekMask && weekPrime !== true;
}

/**
 * Route parameters travel as serialized text. The colours below never change, so they are
 * serialized once on load and spread into both ways to the week search.
 */
const text = (value: string) => serializeParam(value, ParamType.String);
const searchColours = {
  textColor: serializeParam(colorFromCssString('#2d2d2d'), ParamType.Color),
  bgColor: serializeParam(colorFromCssString('#f9f9f8'), ParamType.Color),
  barColor: serializeParam(colorFromCssString('#ee6f41'), ParamType.Color),
};

/**
 * Decides in steps what the tab shows: a waiting page until there is a point, a spinner until the
 * settings are read, an empty area when there is no settings document, and then the mask or the
 * feed. The navigation bar stays in place from the second step on.
 */
export function WeekScreenWidget() {
  const { model, safeSetState, isMounted } = usePage(WeekScreenModel, 'weekScreen');
  const appState = useFFAppState();
  const banners = useLive(() => FFAppState.instance.bannersWeek(weekBanners), []);
  // Has no dependency list and so runs after every render, keeping the carousel's count equal to
  // the banners at hand. While they load the count is 0.
  useEffect(() => {
    model.carousel.count = banners.data?.length ?? 0;
  });
  // Read again whenever the page is built anew (a sheet closed, the app state changed); the last one stays meanwhile.
  const settings = useOnce(() => queryWeekSettingsRecordOnce(), []);
  const build = appState.getVersion();
  const reloadSettings = settings.reload;
  // Starts at the version of the first render, because useOnce already reads on mount; a different
  // start would read the settings twice.
  const seenBuild = useRef(build);
  useEffect(() => {
    // A new `reloadSettings` function alone also runs this effect, but with an unchanged version
    // it must not cause another read.
    if (seenBuild.current === build) return;
    seenBuild.current = build;
    reloadSettings();
  }, [build, reloadSettings]);

  const point = useFeedPoint(isMounted);

  // The tab is marked before the first await, so the navigation state is right at once; the
  // carousel starts last, after the status bar has changed.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('WEEK_SCREEN_weekScreen_ON_INIT_STATE');
    logFirebaseEvent('weekScreen_update_app_state');
    appState.update(() => {
      appState.loadMorePage = 1;
      appState.activeTab = 'week';
    });
    logFirebaseEvent('weekScreen_custom_action');
    await changeStatusBarTheme('light');
    // The user may have left during the await. Disposing the page stops the carousel only at that
    // moment, so one started afterwards would keep running for a page that is gone.
    if (!isHere()) return;
    logFirebaseEvent('weekScreen_start_periodic_action');
    // A null move means there is nothing to change, so the page is not rebuilt; otherwise the move
    // runs inside safeSetState and the new position is drawn.
    model.carousel.start((move) => {
      logFirebaseEvent('weekScreen_page_view');
      if (move !== null) safeSetState(move);
    });
  });

  // Stands below the hooks because React needs them called in the same order on every render, with
  // or without a point.
  if (point === null) {
    return <FeedWaiting className={styles.waiting} testId="week-screen" />;
  }
  // Null both while loading and when the list is empty; only the check for undefined below tells
  // the two apart, so it has to come first.
  const weekSettings = settings.data?.[0] ?? null;
  let area: ReactNode = null;
  if (settings.data === undefined) {
    area = (
      <div className={styles.waiting} aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  } else if (weekSettings !== null) {
    area = (
      <AuthUserStreamWidget
        builder={() =>
          showsWeekMask(appState.weekMask, currentUserDocument?.weekPrime) ? (
            <WeekMask settings={weekSettings} onSheetClosed={() => safeSetState()} />
          ) : (
            <WeekFeed
              point={point}
              trumocartaId={weekSettings.trumocartaId}
              model={model}
              banners={banners.data ?? null}
              bannersFailure={failureOf(banners)}
              onBanner={() => safeSetState()}
            />
          )
        }
      />
    );
  }
  return (
    <main className={styles.page} data-testid="week-screen">
      <div className={styles.area}>{area}</div>
      <FeedNavBar className={styles.navBar} />
    </main>
  );
}

/**
 * Empty texts fall back to fixed placeholders through `||`, which also catches '' where `??` would
 * not. An empty image address becomes undefined, so the image gets no src at all.
 */
function WeekMask({ settings, onSheetClosed }: { settings: WeekSettingsRecord; onSheetClosed(): void }) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  // Opens the form and repeats as long as the user leaves it for the country picker. The draft is
  // local to one tap: closing the sheet and tapping again starts a new form.
  const openForm = async () => {
    logFirebaseEvent('WEEK_SCREEN_QUIERO_QUE_MI_NEGOCIO_PARTIC');
    logFirebaseEvent('Button_haptic_feedback');
    // Neither awaited nor allowed to fail the action: a device without haptics still opens the
    // form.
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    logFirebaseEvent('Button_bottom_sheet');
    // The country picker is a page of its own: the sheet makes way for it and comes back with what was typed.
    let draft: WeekApplicationDraft | undefined;
    for (;;) {
      // Resolves with the form's result and values together. The sheet's content is given this
      // page's router through its own provider, and the signal is asked for anew on each round.
      const answer = await showModalBottomSheet<{ result: JoinFormResult; draft: WeekApplicationDraft }>(
        (close) => (
          <AppRouterContext.Provider value={nav}>
            <UnirmeAWeekWidget draft={draft} onClose={(result, typed) => close({ result, draft: typed })} />
          </AppRouterContext.Provider>
        ),
        { height: '90%', background: '#f9f9f8', label: 'Quiero que mi negocio participe', signal: sheets() },
      );
      // Sending and dismissing the sheet both end the loop; a dismissal may bring no answer, hence
      // the `?.`.
      if (answer?.result !== 'pickCountry') break;
      draft = answer.draft;
      // Waits until the picker is left before the next round, otherwise the sheet would open on
      // top of it. The choice is not returned here: the form reads the dial code from the app
      // state.
      await nav.pushNamed('selectCountryCode');
    }
    // Reached once per tap, after the last sheet, and rebuilds the page.
    onSheetClosed();
  };
  // Parsing first and writing the colour back means the style never receives the stored text
  // itself; an unreadable value such as 'no-es-color' shows as the orange #ee6f41.
  const background = colorToCssString(colorFromCssString(settings.maskColor));
  return (
    <section className={styles.mask} style={{ background }} data-testid="week-mask">
      <img className={styles.maskImage} src={settings.maskImg || undefined} alt="" />
      <h1 className={styles.maskTitle}>{settings.maskTitle || 'title'}</h1>
      <p className={styles.soon}>P R Ó X I M A M E N T E</p>
      <p className={styles.maskSmall}>{settings.maskSmallTitle || 'small title'}</p>
      <p className={styles.maskSmall}>{settings.date || 'date'}</p>
      <button type="button" className={styles.maskButton} onClick={() => void runTapAction(openForm, nav)}>
        Quiero que mi negocio participe
      </button>
    </section>
  );
}

/**
 * The carousel's place belongs to the page's model, so the periodic action started by the page and
 * the carousel drawn here work on the same position. The trumocartaId is passed on to the header,
 * search, tiles and sections, which put it into the routes they open.
 */
function WeekFeed({
  point,
  trumocartaId,
  model,
  banners,
  bannersFailure,
  onBanner,
}: {
  point: SectionPoint;
  trumocartaId: string;
  model: WeekScreenModel;
  /**
   * Taken from the carousel's own props, so the two cannot drift apart; null means the banners
   * have not arrived.
   */
  banners: Parameters<typeof FeedCarousel>[0]['banners'];
  bannersFailure: ReadFailure | null;
  /**
   * The place is changed outside React state, so the page has to be told to draw again.
   */
  onBanner(): void;
}) {
  const nav = useNav();
  return (
    <div className={styles.feed} data-testid="week-feed">
      <WeekHeader point={point} trumocartaId={trumocartaId} />
      <FeedSearchBox
        className={styles.search}
        iconColor="#95a1ac"
        tapEvent="WEEK_SCREEN_Container_bw0a91x8_ON_TAP"
        openSearch={() =>
          nav.pushNamed('searchCouponsWeek', {
            queryParameters: withoutNulls({ ...searchColours, trumocartaId: text(trumocartaId) }),
          })
        }
      />
      <WeekTiles trumocartaId={trumocartaId} />
      <FeedCarousel
        banners={banners}
        failure={bannersFailure}
        place={model.carousel}
        onMoved={onBanner}
        tapEvent="WEEK_SCREEN_PAGE_Image_dhz9ke6k_ON_TAP"
      />
      <WeekSectionsColumn point={point} trumocartaId={trumocartaId} />
      <div className={styles.end} />
    </div>
  );
}

/**
 * Both shortcuts lead out of the tab. The map's coupons are asked for through the app state's
 * weekCouponsMap, which receives the call as a function and decides when to run it.
 */
function WeekHeader({ point, trumocartaId }: { point: SectionPoint; trumocartaId: string }) {
  const nav = useNav();
  return (
    <header className={styles.header}>
      <FeedGreeting className={styles.greeting} textColor="#f9f9f8" />
      <FeedShortcut
        className={styles.shortcut}
        icon="menu_book"
        label="Trumocarta"
        onTap={() => {
          logFirebaseEvent('WEEK_SCREEN_PAGE_Column_36kb2uk6_ON_TAP');
          logFirebaseEvent('Column_navigate_to');
          // The tap handler does not wait for the navigation, so a failed push is reported here
          // instead of ending as an unhandled rejection.
          nav
            .pushNamed('trumocartaPage', {
              queryParameters: withoutNulls({ trumocartaId: text(trumocartaId), from: text('week') }),
            })
            .catch(reportUncaughtError);
        }}
      />
      <FeedMapShortcut
        className={styles.shortcut}
        point={point}
        readMap={(at) =>
          FFAppState.instance.weekCouponsMap(() =>
            GetCouponsByLocationCall.call({ ...at, category: 'week', index: -1 }),
          )
        }
        failedText={WEEK_MAP_FAILED_TEXT}
        tapEvent="WEEK_SCREEN_PAGE_Stack_434nx8o3_ON_TAP"
        spinnerColor="#fffad6"
        trumocartaId={trumocartaId}
        reportWithRouter
      />
    </header>
  );
}

function WeekTiles({ trumocartaId }: { trumocartaId: string }) {
  const nav = useNav();
  // Undefined means the tiles are still to come and shows the loader; an empty list is an answer
  // and goes on to FeedTiles.
  const tiles = useOnce(() => FFAppState.instance.categoriesWeekFood(weekTiles), []);
  if (tiles.data === undefined) return <LoaderCatsFoodWidget />;
  return (
    <FeedTiles
      styles={styles}
      testId="week-tiles"
      tiles={tiles.data}
      onTap={(tile: CategoriesWeekRecord) => {
        logFirebaseEvent('WEEK_SCREEN_PAGE_Column_yizmwuz4_ON_TAP');
        logFirebaseEvent('Column_navigate_to');
        // Opens the same page as the search box but adds two parameters: a tile named 'Tacos'
        // sends that name as categoryConsult, together with searchCat set to true.
        nav
          .pushNamed('searchCouponsWeek', {
            queryParameters: withoutNulls({
              ...searchColours,
              categoryConsult: text(tile.name),
              searchCat: serializeParam(true, ParamType.bool),
              trumocartaId: text(trumocartaId),
            }),
          })
          .catch(reportUncaughtError);
      }}
    />
  );
}
