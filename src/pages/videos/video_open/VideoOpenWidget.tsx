/**
 * The video page: one business video full screen, its name and description
 * over a dark gradient, the business pill that leads to its page, and a back
 * button. A tap pauses or resumes; a symbol fades out to say which.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import { queryCompaniesRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { query, where } from '@/backend/platform/types';
import { OwnerPillTranspWidget } from '@/components/owner_pill_transp/OwnerPillTranspWidget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { config } from '@/config';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { getJsonField } from '@/tessel/json_path';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel } from '@/tessel/tessel_model';
import { reportUncaughtError } from '@/tessel/uncaught';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { CustomVidPlayer2 } from './CustomVidPlayer2';
import styles from './VideoOpenWidget.module.css';

/**
 * Holds no state; it is here because `usePage` is given a model class.
 */
export class VideoOpenModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/** The text form of a key of the video's JSON: "" when absent. */
function text(video: unknown, key: string): string {
  // Values that are not text are converted, so a numeric `owner_id` of 7 becomes "7" and is
  // compared as text in the query below.
  const value = getJsonField(video, `$.${key}`);
  return value === null || value === undefined ? '' : String(value);
}

/** The video to play: its `video` key, or the default video when that is absent or empty. */
export function videoAddressOf(video: unknown): string {
  // Uses `||` and not `??`, since `text` turns an absent key into "", which must also lead to the
  // default.
  return text(video, 'video') || config.discover.defaultVideoUrl;
}

/**
 * The page and the player share the pause through `FFAppState.videoPaused`: the player flips it on
 * a tap, and this page, reading it through the hook, changes the symbol.
 */
export function VideoOpenWidget({ video }: { video?: unknown }) {
  const { safeSetState, isMounted } = usePage(VideoOpenModel, 'videoOpen');
  const appState = useFFAppState();
  const nav = useNav();
  const address = videoAddressOf(video);
  const ownerId = text(video, 'owner_id');

  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('VIDEO_OPEN_PAGE_videoOpen_ON_INIT_STATE');
    // A pause left by an earlier video does not carry over.
    FFAppState.instance.videoPaused = false;
    // The flag above is assigned directly, not through `update` as the player does, so the redraw
    // is asked for here.
    safeSetState();
    logFirebaseEvent('videoOpen', {
      id: getJsonField(video, '$.id') ?? undefined,
      nombre: getJsonField(video, '$.nombre') ?? undefined,
      owner_name: getJsonField(video, '$.owner_name') ?? undefined,
      owner_id: getJsonField(video, '$.owner_id') ?? undefined,
    });
  });

  // Finds the business by its `id` field, not by a document path. A video without an owner gives
  // null, so no query is made and the row shows neither spinner nor pill.
  const businesses = useLive(
    () => (ownerId === '' ? null : queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', ownerId)) })),
    [ownerId],
  );
  // Null both while loading and when no business matches. The markup tells the two apart by
  // `businesses.data`, which is undefined only until an answer arrives.
  const business = businesses.data?.[0] ?? null;

  const back = () => {
    logFirebaseEvent('VIDEO_OPEN_PAGE_Container_back_ON_TAP');
    logFirebaseEvent('Container_navigate_back');
    nav.safePop();
  };
  // The business's `tipo` picks the route: 'Eventos' leads to `companyPage`, any other value to
  // `companyCouponPage`. The click handler does not wait for the navigation, so a rejection is
  // passed to `reportUncaughtError` here.
  const openBusiness = () => {
    if (business === null) return;
    logFirebaseEvent('VIDEO_OPEN_PAGE_Container_pill_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    nav
      .pushNamed(business.tipo === 'Eventos' ? 'companyPage' : 'companyCouponPage', {
        queryParameters: withoutNulls({ companyId: serializeParam(business.id, ParamType.String) }),
      })
      .catch(reportUncaughtError);
  };

  // Also serves as the symbol's React key. When the flag flips, the key goes from 'pause' to
  // 'play', so React builds a new element and its fade starts again; with a fixed key the old,
  // already faded element would be kept.
  const paused = appState.videoPaused === true;
  // The pill's row tries failure first, then loading, then the business. The pill draws the owner
  // name and image from the video's own JSON, while its label and destination come from the loaded
  // record.
  const failure = failureOf(businesses);
  return (
    <main className={styles.page} data-testid="video-open">
      <CustomVidPlayer2 videoPath={address} />
      <RoundBackButton onBack={back} className={styles.back} iconSize={28} iconColor="#000000" />
      <div className={styles.bottom}>
        <div className={styles.pillRow}>
          {failure !== null ? (
            <LoadFailedWidget {...failure} textColor="#ffffff" />
          ) : ownerId !== '' && businesses.data === undefined ? (
            <FoldingCubeSpinner color="#ee6f41" />
          ) : business !== null ? (
            <button type="button" className={styles.pill} onClick={openBusiness} aria-label={business.nombre}>
              <OwnerPillTranspWidget ownerName={text(video, 'owner_name')} ownerImg={text(video, 'owner_img')} />
            </button>
          ) : null}
        </div>
        <h1 className={styles.title}>{text(video, 'nombre')}</h1>
        <p className={styles.description}>{text(video, 'descripcion')}</p>
      </div>
      <span
        key={paused ? 'play' : 'pause'}
        className={styles.symbol}
        data-testid={paused ? 'play-symbol' : 'pause-symbol'}
        aria-hidden="true"
      >
        <MaterialIcon name={paused ? 'play_arrow' : 'pause'} size={60} color="#9e9e9e" />
      </span>
    </main>
  );
}
