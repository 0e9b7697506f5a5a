/**
 * One videos section of a feed: its title and a row of every video of the
 * section; a card opens the full-screen video page with its whole item.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { CardVideoWidget } from '../card_video/CardVideoWidget';
import { FeedLine } from '../feed_line/feed_line';
import { FeedLineRow } from '../feed_line/feed_line_row';
import { jsonText } from '../coupon_texts/coupon_texts';
import { VideosLineModel } from './VideosLineModel';
import styles from './VideosLineWidget.module.css';

/** A video's slot: 235 wide, 8 before it and 6 after it. */
const VIDEO_SLOT_WIDTH = 249;

/**
 * The videos are untyped JSON items; their fields are read by path, such as $.id, when a card is
 * drawn.
 */
export interface VideosLineWidgetProps {
  videos: readonly unknown[];
  titleColor: Color;
  sectionName: string;
}

export function VideosLineWidget({ videos, titleColor, sectionName }: VideosLineWidgetProps) {
  useComponentModel(VideosLineModel);
  const nav = useNav();
  // An empty name shows a visible placeholder, so the title is never blank.
  const title = sectionName === '' ? '[sectionName]' : sectionName;

  // The whole item travels as JSON in the query, so the video page gets it without a lookup by id;
  // withoutNulls drops the parameter if serializing gives null. The click handler does not wait
  // for the navigation, so a rejected push is caught here and reported.
  const openVideo = (video: unknown) => {
    logFirebaseEvent('CARD_VIDEO_COMP_Stack_dm8qrknr_ON_TAP');
    logFirebaseEvent('Stack_navigate_to');
    nav
      .pushNamed('videoOpen', { queryParameters: withoutNulls({ video: serializeParam(video, ParamType.JSON) }) })
      .catch(reportUncaughtError);
  };

  // The key joins id and position, so items with a repeated id stay distinct: v1 at positions 0
  // and 3 gives v1/0 and v1/3.
  return (
    <FeedLine title={title} titleColor={cssColor(titleColor)} data-testid="videos-line">
      <FeedLineRow
        items={videos}
        slotWidth={VIDEO_SLOT_WIDTH}
        getKey={(video, index) => `${jsonText(video, '$.id')}/${index}`}
        renderItem={(video) => (
          <button
            type="button"
            className={styles.slot}
            aria-label={jsonText(video, '$.nombre')}
            onClick={() => openVideo(video)}
          >
            <CardVideoWidget video={video} />
          </button>
        )}
      />
    </FeedLine>
  );
}
