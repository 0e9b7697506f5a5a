/**
 * The coupon home, the first tab: the greeting with the reservations and map
 * shortcuts, the coupon search, the category tiles, the banner carousel, the
 * feed sections of the section documents and, at the bottom, every coupon
 * near the user, page by page. Guests may look; what needs an account sends
 * them to registration.
 */
import { useEffect } from 'react';
import { FFAppState, useFFAppState } from '@/app_state';
import { readCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { queryBannersRecordOnce } from '@/backend/backend';
import { GetCouponsByLocationCall } from '@/backend/api_requests/api_calls';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { orderBy, query, where } from '@/backend/platform/types';
import type { BannersRecord } from '@/backend/schema/banners_record';
import { LoaderCatsFoodWidget } from '@/components/loader_cats_food/LoaderCatsFoodWidget';
import { categoryTiles } from '@/components/loader_cats_food/category_tiles';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { changeStatusBarTheme, checkConnection, disableScreenProtector } from '@/custom_code/actions';
import { goToNoConnection } from '@/custom_code/actions/no_connection';
import { useOnce } from '@/tessel/data/use_once';
import { usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { BackRefusedOnTop } from '@/tessel/nav/back_refused_on_top';
import { useNav } from '@/tessel/nav/use_nav';
import { reportUncaughtError } from '@/tessel/uncaught';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { CouponsHomeScreenModel } from './CouponsHomeScreenModel';
import { CouponsPagedList } from '@/components/coupons_paged_list/coupons_paged_list';
import { FeedSectionsColumn } from './feed_sections';
import type { SectionPoint } from '@/components/feed_header/section_point';
import { FeedCarousel } from '@/components/feed_header/feed_carousel';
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
import styles from './CouponsHomeScreenWidget.module.css';

export const MAP_FAILED_TEXT = 'No se pudo cargar el mapa de cupones. Inténtalo más tarde.';

/**
 * Handed to the app state as a function and not as a result, so the app state decides when the
 * query runs. The order by descending priority is the order of the slides.
 */
function homeBanners(): Promise<BannersRecord[]> {
  return queryBannersRecordOnce({
    queryBuilder: (q) =>
      query(q, where('estatus', '==', true), where('section', '==', 'Cupones'), orderBy('priority', 'desc')),
  });
}

/**
 * Draws a waiting view until the user's point is known, then the whole page. The load action does
 * not depend on the point: it checks the connection, marks the tab, shows the introduction if
 * needed and starts the carousel, while the banners are read alongside. The hooks must stay above
 * the early return, since React needs the same hooks in every render.
 */
export function CouponsHomeScreenWidget() {
  const { model, safeSetState, isMounted } = usePage(CouponsHomeScreenModel, 'CouponsHomeScreen');
  const appState = useFFAppState();
  const nav = useNav();
  const point = useFeedPoint(isMounted);
  // Gives the signal that closes this page's sheets when the page goes away; without it a sheet
  // would stay over the next page.
  const sheets = usePageSheetsSignal();

  const banners = useOnce(() => FFAppState.instance.banners(homeBanners), []);
  const bannerCount = banners.data?.length ?? 0;
  // No dependency list, so this runs after every render and keeps the model's count equal to the
  // banners read. The count is 0 until they arrive.
  useEffect(() => {
    model.carousel.count = bannerCount;
  });

  // Every wait in the connected branch and the connection check are followed by isHere, because
  // the user may have left meanwhile; going on would change the tab, open a sheet or start a timer
  // for a page no longer shown.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('COUPONS_HOME_SCREEN_CouponsHomeScreen_ON');
    logFirebaseEvent('CouponsHomeScreen_custom_action');
    model.connected = await checkConnection();
    if (!isHere()) return;
    if (model.connected) {
      logFirebaseEvent('CouponsHomeScreen_update_app_state');
      // Both fields change in one update, and only once the connection is confirmed: without one
      // the previously marked tab stays.
      appState.update(() => {
        appState.loadMorePage = 1;
        appState.activeTab = 'Cupones';
      });
      logFirebaseEvent('CouponsHomeScreen_custom_action');
      await changeStatusBarTheme('dark');
      if (!isHere()) return;
      // The profile as stored when its live copy has not arrived yet, so a user who has seen the sheet is not shown it again.
      const profile = await readCurrentUserDocument();
      if (!isHere()) return;
      // A guest's missing profile, a false value and an absent field all show the sheet; only a
      // stored true skips it.
      if (profile?.firstCuponera !== true) {
        logFirebaseEvent('CouponsHomeScreen_bottom_sheet');
        // Loaded on demand, so users who have seen the introduction do not fetch its code. Loading
        // takes time, hence the further check before the sheet opens.
        const { OnboardingCuponeraWidget } = await import('./onboarding_cuponera/OnboardingCuponeraWidget');
        if (!isHere()) return;
        // Neither a tap outside nor a drag closes it: only its last step does.
        await showModalBottomSheet((close) => <OnboardingCuponeraWidget onClose={() => close()} />, {
          height: '100%',
          background: 'transparent',
          label: 'Cómo usar la cuponera',
          dismissOnBarrierTap: false,
          signal: sheets(),
        });
        if (!isHere()) return;
        safeSetState();
      }
      // Comes after the awaited sheet, so the banners do not move while the introduction is open.
      logFirebaseEvent('CouponsHomeScreen_start_periodic_action');
      // The first step comes at once and the next ones every two seconds. Each step logs a page
      // view, but a null move, which has nothing to change, causes no redraw.
      model.carousel.start((move) => {
        logFirebaseEvent('CouponsHomeScreen_page_view');
        if (move !== null) safeSetState(move);
      });
    } else {
      logFirebaseEvent('CouponsHomeScreen_navigate_to');
      goToNoConnection(nav);
    }
    // Both branches end here, with or without a connection. A load that stopped at one of the
    // isHere checks does not get this far.
    logFirebaseEvent('CouponsHomeScreen_custom_action');
    await disableScreenProtector();
  });

  // Beyond this check the point is known, so the header, the sections and the paged list can take
  // it as never null.
  if (point === null) {
    return <FeedWaiting className={styles.waiting} testId="coupons-home" />;
  }
  return (
    <main className={styles.page} data-testid="coupons-home">
      <BackRefusedOnTop />
      <div className={styles.scroll}>
        <HomeHeader point={point} />
        <SearchBox />
        <CategoryTiles />
        <FeedCarousel
          banners={banners.data ?? null}
          place={model.carousel}
          onMoved={() => safeSetState()}
          tapEvent="COUPONS_HOME_SCREEN_Image_nocyszw1_ON_TA"
          eventName={(banner) => banner.nombre}
          dotsAt="start"
        />
        <FeedSectionsColumn point={point} />
        <h2 className={styles.allCoupons}>Todos los cupones</h2>
        <CouponsPagedList point={point} onTapRebuild={() => safeSetState()} />
        <div className={styles.end} />
      </div>
      <FeedNavBar className={styles.navBar} />
    </main>
  );
}

/**
 * Takes the point for the map shortcut, whose reader asks for the coupons around it. The read
 * passes through the app state's couponsMap, and a failure shows MAP_FAILED_TEXT.
 */
function HomeHeader({ point }: { point: SectionPoint }) {
  const nav = useNav();
  return (
    <header className={styles.header}>
      <FeedGreeting className={styles.greeting} textColor="#ffffff" />
      <FeedShortcut
        className={styles.shortcut}
        icon="calendar_today"
        label="Reservas"
        onTap={() => {
          logFirebaseEvent('COUPONS_HOME_SCREEN_Icon_vpqgzaqj_ON_TAP');
          logFirebaseEvent('Icon_navigate_to');
          // The tap handler does not wait for the navigation, so a rejected push has to be caught
          // here to reach the error report.
          nav
            .pushNamed('reservations', { queryParameters: { clase: serializeParam('normal', ParamType.String)! } })
            .catch(reportUncaughtError);
        }}
      />
      <FeedMapShortcut
        className={styles.shortcut}
        point={point}
        readMap={(at) =>
          FFAppState.instance.couponsMap(() => GetCouponsByLocationCall.call({ ...at, category: 'Comida', index: -1 }))
        }
        failedText={MAP_FAILED_TEXT}
        tapEvent="COUPONS_HOME_SCREEN_Stack_c8hgbkwd_ON_TA"
        spinnerColor="#ee6f41"
      />
    </header>
  );
}

/**
 * Opens the search without parameters, so no category is chosen beforehand. The promise of the
 * push is returned to FeedSearchBox and not caught here.
 */
function SearchBox() {
  const nav = useNav();
  return (
    <FeedSearchBox
      className={styles.search}
      iconColor="#95a1ac"
      tapEvent="COUPONS_HOME_SCREEN_Container_kh28sbqo_O"
      openSearch={() => nav.pushNamed('searchCoupons')}
    />
  );
}

/**
 * Shows the loader while the tiles are undefined, that is, not read yet; an empty list would draw
 * an empty row instead. The empty dependency list reads them once for each mount.
 */
function CategoryTiles() {
  const nav = useNav();
  const tiles = useOnce(categoryTiles, []);
  if (tiles.data === undefined) return <LoaderCatsFoodWidget />;
  return (
    <FeedTiles
      styles={styles}
      testId="category-tiles"
      tiles={tiles.data}
      onTap={(tile) => {
        logFirebaseEvent('COUPONS_HOME_SCREEN_Column_m8cqkqnz_ON_T');
        logFirebaseEvent('Column_navigate_to');
        // Opens the same search page as the search box, but with a category chosen: a tap on
        // "Sushi" sends that name as categoryConsult and true as searchCat. Parameters that
        // serialize to null are left out of the address.
        nav
          .pushNamed('searchCoupons', {
            queryParameters: withoutNulls({
              categoryConsult: serializeParam(tile.name, ParamType.String),
              searchCat: serializeParam(true, ParamType.bool),
            }),
          })
          .catch(reportUncaughtError);
      }}
    />
  );
}
