/**
 * The banner carousel of the coupon, week and VIP tabs: one page per banner
 * of the tab's live banner stream, moved by the page's timer, a swipe or a
 * dot; a tap opens the event, the coupon or the banner's link.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { BannersRecord } from '../../backend/schema/banners_record';
import { runTapAction } from '../../tessel/data/tap_action';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { InstantTimer } from '../../tessel/instant_timer';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import type { AppRouter } from '../../tessel/nav/app_router';
import { useNav } from '../../tessel/nav/use_nav';
import { LoadFailedWidget, type ReadFailure } from '../load_failed/LoadFailedWidget';
import { openOutsideLink } from '../outside_link/outside_link';
import { SlidePager } from '../slide_pager/SlidePager';
import styles from './feed_carousel.module.css';

/** Time between two banner moves. */
export const CAROUSEL_PERIOD_MS = 2000;

/**
 * The next banner of the timer's step: the following one, and from the last
 * one back to the first, so every banner comes round however many there are.
 * With no banners shown yet there is nowhere to move.
 */
export function nextFeedBanner(current: number, count: number): { index: number; durationMs: number } | null {
  if (count === 0) return null;
  return current >= count - 1 ? { index: 0, durationMs: 500 } : { index: current + 1, durationMs: 300 };
}

/**
 * Where a page's banner carousel stands and the timer that moves it on. The
 * page's model keeps it, so a rebuild of the page keeps the banner shown.
 */
export class CarouselPlace {
  /** The banner shown; the pager follows it. */
  index = 0;
  /** How long the next move takes. */
  durationMs = 300;
  /** How many banners the page has drawn last; the timer's steps go round them. */
  count = 0;
  private timer: InstantTimer | null = null;

  moveTo(index: number, durationMs: number): void {
    this.index = index;
    this.durationMs = durationMs;
  }

  /**
   * Ticks every `CAROUSEL_PERIOD_MS`, the first at once. Each tick hands
   * `onTick` the move that `step` chooses (the page applies it as it
   * rebuilds), or null where the carousel stays.
   */
  start(onTick: (move: (() => void) | null) => void, step = nextFeedBanner): void {
    this.stop();
    this.timer = InstantTimer.periodic(CAROUSEL_PERIOD_MS, () => {
      const next = step(this.index, this.count);
      onTick(next === null ? null : () => this.moveTo(next.index, next.durationMs));
    });
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

export interface FeedCarouselProps {
  /** Null while the stream has not answered. */
  banners: readonly BannersRecord[] | null;
  /** The banners' failed read, drawn in the carousel's place with its "Reintentar". */
  failure?: ReadFailure | null;
  /** The page's carousel place: a swipe or a dot moves it. */
  place: CarouselPlace;
  /** Rebuilds the page after a swipe or a dot has moved the place. */
  onMoved(): void;
  /** The tap event of a banner, logged first. */
  tapEvent: string;
  /** The name an event banner's page is opened with; a blank by default. */
  eventName?(banner: BannersRecord): string;
  /** Where the dots sit on the banner: centred by default, or at its start. */
  dotsAt?: 'centre' | 'start';
}

const text = (value: string) => serializeParam(value, ParamType.String);

/**
 * A banner's tap, on every carousel of the app: an events banner opens its
 * event (with `eventName`), a coupons banner its coupon, any other its link.
 */
export async function openBanner(nav: AppRouter, banner: BannersRecord, tapEvent: string, eventName: string) {
  logFirebaseEvent(tapEvent);
  if (banner.type === 'Eventos') {
    logFirebaseEvent('Image_navigate_to');
    await nav.pushNamed('EventPageCopy', {
      queryParameters: withoutNulls({ id: text(banner.id), co: text(banner.companyId), name: text(eventName) }),
    });
  } else if (banner.type === 'Cupones') {
    logFirebaseEvent('Image_navigate_to');
    await nav.pushNamed('CouponOpenPageFavs', {
      queryParameters: withoutNulls({ co: text(banner.companyId), id: text(banner.id) }),
    });
  } else {
    logFirebaseEvent('Image_launch_u_r_l');
    await openOutsideLink(banner.url);
  }
}

export function FeedCarousel({
  banners,
  failure = null,
  place,
  onMoved,
  tapEvent,
  eventName = () => ' ',
  dotsAt = 'centre',
}: FeedCarouselProps) {
  const nav = useNav();
  const select = (index: number, durationMs: number) => {
    place.moveTo(index, durationMs);
    onMoved();
  };
  if (failure !== null) {
    return (
      <div className={styles.failed}>
        <LoadFailedWidget {...failure} />
      </div>
    );
  }
  if (banners === null) {
    return (
      <div className={styles.carousel} aria-busy="true">
        <div className={styles.spinner}>
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      </div>
    );
  }
  const shown = Math.min(place.index, Math.max(0, banners.length - 1));
  return (
    <div className={styles.carousel} data-testid="banner-carousel">
      <SlidePager index={shown} durationMs={place.durationMs} onSwipe={(next) => select(next, 300)}>
        {banners.map((banner) => (
          <button
            key={banner.reference.path}
            type="button"
            className={styles.banner}
            aria-label={banner.nombre || 'Banner'}
            onClick={() => void runTapAction(() => openBanner(nav, banner, tapEvent, eventName(banner)), nav)}
          >
            <img className={styles.image} src={banner.img || undefined} alt="" />
          </button>
        ))}
      </SlidePager>
      <div className={dotsAt === 'start' ? `${styles.dots} ${styles.dotsAtStart}` : styles.dots}>
        {banners.map((banner, i) => (
          <button
            key={banner.reference.path}
            type="button"
            className={i === shown ? `${styles.dot} ${styles.activeDot}` : styles.dot}
            aria-label={`Banner ${i + 1}`}
            aria-current={i === shown || undefined}
            onClick={() => select(i, 500)}
          />
        ))}
      </div>
    </div>
  );
}
