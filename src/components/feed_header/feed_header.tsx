/**
 * The pieces the feed tabs (coupons, week, VIP) draw alike: the point the
 * feed is read around, the page's waiting state and bottom bar, the greeting
 * and shortcuts of their header, the search box and the category tiles.
 * Each page keeps its own look: the class names come from the page's styles.
 */
import { useEffect, useMemo, useState } from 'react';
import { useFFAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { GetCouponsByLocationCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { sectionPoint, type SectionPoint } from './section_point';
import { getDataListFromData, getUbicacionListFromData } from '../../tessel/custom_functions';
import { apiCall } from '../../tessel/data/api_call';
import { runTapAction } from '../../tessel/data/tap_action';
import { useOnce } from '../../tessel/data/use_once';
import { MaterialIcon } from '../../tessel/icons';
import { LatLng } from '../../tessel/lat_lng';
import { showModalBottomSheet, usePageSheetsSignal } from '../../tessel/modal_bottom_sheet';
import { AppRouterContext, useNav } from '../../tessel/nav/use_nav';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { showSnackbar } from '../../tessel/snackbar';
import { getCurrentUserLocation } from '../../tessel/tessel_util';
import { reportUncaughtError } from '../../tessel/uncaught';
import { LIGHT_NAV_BAR, NavBarWidget } from '../nav_bar/NavBarWidget';
import { PageHeaderWidget } from '../page_header/PageHeaderWidget';
import { markStartStep } from '../../tessel/start_steps';
import { whenIdle } from '../../tessel/after_paint';

/**
 * The user's point once the position is known (null until then). One point
 * per position, so the lists below do not take every rebuild for a move.
 */
export function useFeedPoint(isMounted: () => boolean): SectionPoint | null {
  const [location, setLocation] = useState<LatLng | null>(null);
  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      markStartStep('feed: position known');
      if (isMounted()) setLocation(found);
    });
  }, [isMounted]);
  return useMemo(() => (location === null ? null : sectionPoint(location)), [location]);
}

/** "Hey! Bienvenido," and the user's name, in the page's colour. */
export function FeedGreeting({ className, textColor }: { className: string | undefined; textColor: string }) {
  return (
    <div className={className}>
      <AuthUserStreamWidget
        builder={() => (
          <PageHeaderWidget
            greeting="Hey! Bienvenido,"
            title={currentUserDisplayName()}
            textColor={textColor}
            altLogo={false}
          />
        )}
      />
    </div>
  );
}

/**
 * The map sheet's code: not part of the feed tabs' own, which every start waits for, but fetched once the
 * shortcut can open it, so that a tap on it does not wait for the file.
 */
const loadMapSheet = () => import('../map_all_coupons_week/MapAllCouponsWeekWidget');

/**
 * The "Mapa" shortcut: the map answer is read once per run, with the point of
 * that first read; a tap opens the coupons on a map in a sheet, or says why
 * it cannot.
 */
export function FeedMapShortcut({
  className,
  point,
  readMap,
  failedText,
  tapEvent,
  spinnerColor,
  trumocartaId,
  reportWithRouter = false,
}: {
  className: string | undefined;
  point: SectionPoint;
  /** The page's cached read of the map answer around the point. */
  readMap(point: SectionPoint): Promise<ApiCallResponse>;
  failedText: string;
  tapEvent: string;
  spinnerColor: string;
  trumocartaId?: string;
  /** Whether a failed tap's message is given the router. */
  reportWithRouter?: boolean;
}) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const mapAnswer = useOnce(
    () => apiCall(() => readMap(point), { expect: GetCouponsByLocationCall.cuponesAPI, message: failedText }),
    // The page's reader and text stay the same for a page; only a new point reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [point],
  );
  const answered = mapAnswer.data !== undefined;
  useEffect(() => {
    // A fetch that fails here is tried again by the tap, which tells the user if it fails again.
    if (answered) whenIdle(() => void loadMapSheet().catch(() => {}));
  }, [answered]);
  const openMap = async () => {
    logFirebaseEvent(tapEvent);
    logFirebaseEvent('Stack_bottom_sheet');
    if (mapAnswer.error !== null) {
      showSnackbar(mapAnswer.error.message, 2000);
      return;
    }
    const items = GetCouponsByLocationCall.cuponesAPI(mapAnswer.data?.jsonBody) ?? [];
    const locations = getUbicacionListFromData(items);
    const dataList = getDataListFromData(items);
    const { MapAllCouponsWeekWidget } = await loadMapSheet();
    // The sheet lives outside the page's tree: it is handed the router its taps navigate with.
    await showModalBottomSheet(
      () => (
        <AppRouterContext.Provider value={nav}>
          <MapAllCouponsWeekWidget locations={locations} dataList={dataList} trumocartaId={trumocartaId} />
        </AppRouterContext.Provider>
      ),
      { height: '90%', background: 'transparent', label: 'Mapa de promociones', signal: sheets() },
    );
  };
  if (mapAnswer.data === undefined && mapAnswer.error === null) {
    return (
      <span className={className} aria-busy="true">
        <CircularProgressIndicator size={16} color={spinnerColor} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      onClick={() => {
        void runTapAction(openMap, reportWithRouter ? nav : null);
      }}
    >
      <MaterialIcon name="map" size={24} color="#fffad6" />
      <span>Mapa</span>
    </button>
  );
}

/** The whole page while the user's position is not known yet. */
export function FeedWaiting({ className, testId }: { className: string | undefined; testId: string }) {
  return (
    <main className={className} data-testid={testId} aria-busy="true">
      <FoldingCubeSpinner color="#ee6f41" />
    </main>
  );
}

/** The tabs' bottom bar in the light colours. */
export function FeedNavBar({ className }: { className: string | undefined }) {
  return (
    <div className={className}>
      <NavBarWidget {...LIGHT_NAV_BAR} />
    </div>
  );
}

/** A header shortcut: an icon over its label. */
export function FeedShortcut({
  className,
  icon,
  label,
  onTap,
}: {
  className: string | undefined;
  icon: string;
  label: string;
  onTap(): void;
}) {
  return (
    <button type="button" className={className} onClick={onTap}>
      <MaterialIcon name={icon} size={24} color="#fffad6" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The search box: a tap starts a search of food with the secondary view
 * closed, then the page opens its own search.
 */
export function FeedSearchBox({
  className,
  iconColor,
  tapEvent,
  openSearch,
}: {
  className: string | undefined;
  iconColor: string;
  tapEvent: string;
  openSearch(): Promise<unknown>;
}) {
  const appState = useFFAppState();
  return (
    <button
      type="button"
      className={className}
      onClick={() => {
        logFirebaseEvent(tapEvent);
        logFirebaseEvent('Container_update_app_state');
        appState.update(() => {
          appState.selectedSearchCategory = 'Comida';
          appState.secondaryViewOpen = false;
        });
        logFirebaseEvent('Container_navigate_to');
        openSearch().catch(reportUncaughtError);
      }}
    >
      <MaterialIcon name="search" size={20} color={iconColor} />
      <span>Buscar cupones y promociones...</span>
    </button>
  );
}

interface FeedTile {
  reference: { path: string };
  name: string;
  img: string;
}

/** The row of category tiles; a tap hands the tile to the page. */
export function FeedTiles<T extends FeedTile>({
  styles,
  testId,
  tiles,
  onTap,
}: {
  /** The page's styles, with its tiles, tile, tileBox, tileImage and tileName classes. */
  styles: Readonly<Partial<Record<string, string>>>;
  testId: string;
  tiles: readonly T[];
  onTap(tile: T): void;
}) {
  return (
    <div className={styles.tiles} data-testid={testId}>
      {tiles.map((tile) => (
        <button key={tile.reference.path} type="button" className={styles.tile} onClick={() => onTap(tile)}>
          <span className={styles.tileBox}>
            <img className={styles.tileImage} src={tile.img || undefined} alt="" loading="lazy" />
          </span>
          <span className={styles.tileName}>{tile.name}</span>
        </button>
      ))}
    </div>
  );
}
