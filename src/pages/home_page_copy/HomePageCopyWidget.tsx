/**
 * The events home, the "Eventos" tab: the greeting, the event search entry,
 * the carousel of event banners and the event sections. A first visit shows
 * the events introduction; guests may look too.
 */
import { useEffect, useMemo, useState } from 'react';
import { FFAppState, useFFAppState } from '../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  readCurrentUserDocument,
} from '../../auth/firebase_auth/auth_util';
import { queryBannersRecordOnce } from '../../backend/backend';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { orderBy, query, where } from '../../backend/platform/types';
import type { BannersRecord } from '../../backend/schema/banners_record';
import { NavBarWidget } from '../../components/nav_bar/NavBarWidget';
import { OnboardingEventosWidget } from '../../components/onboarding_eventos/OnboardingEventosWidget';
import { PageHeaderWidget } from '../../components/page_header/PageHeaderWidget';
import { checkConnection } from '../../custom_code/actions/check_connection';
import { goToNoConnection } from '../../custom_code/actions/no_connection';
import { runTapAction } from '../../tessel/data/tap_action';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../tessel/icons';
import { LatLng } from '../../tessel/lat_lng';
import { showModalBottomSheet, usePageSheetsSignal } from '../../tessel/modal_bottom_sheet';
import { usePageHandle } from '../../tessel/nav/page_context';
import { AppRouterContext, useNav } from '../../tessel/nav/use_nav';
import { useOnPageLoad } from '../../tessel/page/use_on_page_load';
import { usePage } from '../../tessel/page/use_page';
import { getCurrentUserLocation } from '../../tessel/tessel_util';
import { reportUncaughtError } from '../../tessel/uncaught';
import { SlidePager } from '../../components/slide_pager/SlidePager';
import { carouselStep } from './banner_carousel';
import { EventSectionsColumn } from './event_sections';
import { openBanner } from '../../components/feed_header/feed_carousel';
import { sectionPoint } from '../../components/feed_header/section_point';
import { HomePageCopyModel } from './HomePageCopyModel';
import styles from './HomePageCopyWidget.module.css';

export const BANNERS_FAILED_TEXT = 'No se pudieron cargar los anuncios.';

/**
 * Active banners of the events section, highest priority first. This order is the one the carousel
 * index counts in.
 */
function eventBanners(): Promise<BannersRecord[]> {
  return queryBannersRecordOnce({
    queryBuilder: (q) =>
      query(q, where('estatus', '==', true), where('section', '==', 'Eventos'), orderBy('priority', 'desc')),
  });
}

export function HomePageCopyWidget() {
  const { model, safeSetState, isMounted } = usePage(HomePageCopyModel, 'HomePageCopy');
  const appState = useFFAppState();
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  // Null until the location request has answered, which holds back the whole page. A coordinate of
  // 0 is a different case: it counts as unknown and `sectionPoint` replaces it.
  const [location, setLocation] = useState<LatLng | null>(null);
  // Whether the page is the one on top: the introduction opens only over the events home itself.
  const page = usePageHandle();

  /** A rebuild of the page: the sections are read again. The carousel's own moves are not rebuilds. */
  const rebuild = () =>
    safeSetState(() => {
      // The count goes into the `build` string handed to the sections, so raising it makes them
      // read again. A plain `safeSetState` redraws the page without that.
      model.builds += 1;
    });

  useEffect(() => {
    // The fallback (0, 0) is a value `sectionPoint` recognises. `builds` is raised without
    // `safeSetState` because `setLocation` already causes the render, and the mounted check keeps
    // a late answer from touching a page that is gone.
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (!isMounted()) return;
      setLocation(found);
      model.builds += 1;
    });
  }, [isMounted, model]);

  const banners = useOnce(() => FFAppState.instance.bannersEvents(eventBanners), []);
  // There is no dependency list on purpose: the count is copied after every render. While the
  // banners load it is 0, for which `carouselStep` returns null, so a tick moves nothing.
  useEffect(() => {
    model.carousel.count = banners.data?.length ?? 0;
  });

  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('HOME_PAGE_COPY_HomePageCopy_ON_INIT_STATE');
    logFirebaseEvent('HomePageCopy_custom_action');
    // Each await in this load is followed by an `isHere` check, since the user may have left
    // meanwhile. Keep that pairing when adding a step, or the load would go on acting for a page
    // no longer shown.
    model.connectionOk = await checkConnection();
    if (!isHere()) return;
    if (!model.connectionOk) {
      logFirebaseEvent('HomePageCopy_navigate_to');
      goToNoConnection(nav);
      return;
    }
    logFirebaseEvent('HomePageCopy_update_app_state');
    // Set only after the connection check has passed, and before the rebuild, so that render
    // already sees the new tab.
    appState.activeTab = 'Eventos';
    rebuild();
    // The profile as stored when its live copy has not arrived yet, so a user who has seen it is not shown it again.
    const profile = await readCurrentUserDocument();
    if (!isHere()) return;
    // Left for another tab meanwhile: the introduction does not open over that page.
    if (profile?.firstEvents !== true && (page?.isOnTop() ?? true)) {
      logFirebaseEvent('HomePageCopy_bottom_sheet');
      // The load waits here until the introduction closes, so the carousel does not start behind
      // it. A tap outside does not close the sheet; its own `close` does. The page's `nav` is
      // provided again for the sheet's content.
      await showModalBottomSheet(
        (close) => (
          <AppRouterContext.Provider value={nav}>
            <OnboardingEventosWidget close={() => close()} />
          </AppRouterContext.Provider>
        ),
        {
          height: '100%',
          background: 'transparent',
          label: 'Sección de eventos',
          dismissOnBarrierTap: false,
          signal: sheets(),
        },
      );
      if (!isHere()) return;
      rebuild();
    }
    logFirebaseEvent('HomePageCopy_start_periodic_action');
    // A null move means the strip stays, so nothing is logged or redrawn. Other moves go through
    // `safeSetState` without raising `builds`; otherwise each tick would request all the sections
    // again. The model's `dispose` stops the carousel.
    model.carousel.start((move) => {
      if (move === null) return;
      logFirebaseEvent('HomePageCopy_page_view');
      safeSetState(move);
    }, carouselStep);
  });

  // Each coordinate falls back on its own: (0, -100.3) becomes latitude 25.651719620315042 with
  // longitude -100.3 kept. The memo hands the sections the same object until the location changes.
  const point = useMemo(() => (location === null ? null : sectionPoint(location)), [location]);
  if (point === null) {
    return (
      <main className={styles.waiting} data-testid="events-home" aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  // Changes when either the page's own count or the app state's version does, and carousel moves
  // alter neither. The slash keeps the pairs apart: 1 and 12 give "1/12", 11 and 2 give "11/2".
  const build = `${model.builds}/${appState.getVersion()}`;
  return (
    <main className={styles.page} data-testid="events-home">
      <div className={styles.scroll}>
        <header className={styles.header}>
          <AuthUserStreamWidget
            builder={() => (
              <PageHeaderWidget
                greeting="Eventos para ti"
                title={currentUserDisplayName()}
                textColor="#ffffff"
                altLogo={false}
              />
            )}
          />
        </header>
        <div className={styles.content}>
          <button
            type="button"
            className={styles.search}
            onClick={() => {
              logFirebaseEvent('HOME_PAGE_COPY_Container_lbtx8cj1_ON_TAP');
              logFirebaseEvent('Container_navigate_to');
              // The tap handler does not wait for the navigation, so a rejection is caught here
              // and reported.
              nav.pushNamed('searchEventsCopy').catch(reportUncaughtError);
            }}
          >
            <MaterialIcon name="search" size={20} color="#95a1ac" />
            <span>Buscar eventos, actividades...</span>
          </button>
          <BannerStrip
            banners={banners.data ?? null}
            failed={banners.error !== null}
            index={model.carousel.index}
            durationMs={model.carousel.durationMs}
            onSwipe={(index) => safeSetState(() => model.carousel.moveTo(index, 300))}
            onDot={(index) => {
              // A dot can jump several banners and takes 500 ms, against 300 ms for a swipe. It
              // also calls `rebuild`, so the sections are read again, which a swipe does not
              // cause.
              model.carousel.moveTo(index, 500);
              rebuild();
            }}
          />
          <EventSectionsColumn point={point} build={build} />
        </div>
      </div>
      <div className={styles.navBar}>
        <NavBarWidget
          backgroundColor="#ffffff"
          inactiveTextColor="#9e9e9e"
          inactiveIconColor="#9e9e9e"
          activeTextColor="#ee6f41"
          activeIconColor="#ee6f41"
        />
      </div>
    </main>
  );
}

/**
 * Draws the strip from the index the page's model holds and keeps no position itself: swipes and
 * dot taps are passed up, and the new index comes back as a prop.
 */
function BannerStrip({
  banners,
  failed,
  index,
  durationMs,
  onSwipe,
  onDot,
}: {
  /**
   * Null means not loaded, which `failed` splits into an error or a wait; an empty array means
   * loaded with nothing to show.
   */
  banners: readonly BannersRecord[] | null;
  failed: boolean;
  index: number;
  durationMs: number;
  onSwipe(index: number): void;
  onDot(index: number): void;
}) {
  const nav = useNav();
  if (banners === null) {
    return (
      <div className={styles.carousel} aria-busy={!failed || undefined}>
        {failed ? (
          <p className={styles.failed}>{BANNERS_FAILED_TEXT}</p>
        ) : (
          <div className={styles.carouselSpinner}>
            <FoldingCubeSpinner color="#ee6f41" />
          </div>
        )}
      </div>
    );
  }
  if (banners.length === 0) return <div className={styles.noBanners} data-testid="banner-strip" />;
  // Keeps the index inside the list: index 4 with 3 banners shows banner 2. The pager and the dots
  // both use this value, so they agree.
  const shown = Math.min(index, banners.length - 1);
  return (
    <div className={styles.carousel} data-testid="banner-strip">
      <SlidePager index={shown} durationMs={durationMs} onSwipe={onSwipe}>
        {banners.map((banner) => (
          <button
            key={banner.reference.path}
            type="button"
            className={styles.banner}
            aria-label={banner.nombre || 'Anuncio'}
            onClick={() =>
              void runTapAction(() => openBanner(nav, banner, 'HOME_PAGE_COPY_Image_5ywbgjqa_ON_TAP', banner.nombre))
            }
          >
            <img className={styles.bannerImage} src={banner.img} alt="" />
          </button>
        ))}
      </SlidePager>
      <div className={styles.dots}>
        {banners.map((banner, i) => (
          <button
            key={banner.reference.path}
            type="button"
            className={i === shown ? `${styles.dot} ${styles.activeDot}` : styles.dot}
            aria-label={`Anuncio ${i + 1}`}
            aria-current={i === shown || undefined}
            onClick={() => onDot(i)}
          />
        ))}
      </div>
    </div>
  );
}
