import type { ReviewsRecord } from '../../backend/schema/reviews_record';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { Color } from '../../tessel/color';
import { runTapAction } from '../../tessel/data/tap_action';
import { cssColor } from '../../tessel/geometry';
import { showModalBottomSheet, usePageSheetsSignal } from '../../tessel/modal_bottom_sheet';
import { ReviewCommentWidget } from '../review_comment/ReviewCommentWidget';
import { AllReviewsWidget, NO_REVIEWS_TEXT } from './AllReviewsWidget';

/** How many reviews a page's reviews card shows before "Ver todas las reviews". */
const PREVIEWED = 4;

/**
 * The first reviews of a page's reviews card, and "Ver todas las reviews (N)",
 * which opens every one in the reviews sheet; `onSheetClosed` runs once the
 * sheet is closed. Without reviews, the line that says there are none.
 */
export function ReviewsPreview({
  reviews,
  clase,
  colours,
  sheetBackground,
  allEvent,
  allClassName,
  noneClassName,
  onSheetClosed,
}: {
  reviews: readonly ReviewsRecord[];
  /** The section's class: the sheet draws its reviews in its colours. */
  clase: string;
  colours: { avatarColor: Color; letterColor: Color; accentColor: Color };
  sheetBackground: Color;
  /** The tap event of "Ver todas las reviews". */
  allEvent: string;
  allClassName?: string;
  noneClassName?: string;
  onSheetClosed(): void;
}) {
  const sheets = usePageSheetsSignal();
  const openAll = async () => {
    logFirebaseEvent(allEvent);
    logFirebaseEvent('Text_bottom_sheet');
    await showModalBottomSheet(() => <AllReviewsWidget reviews={reviews} clase={clase} />, {
      height: '530px',
      background: cssColor(sheetBackground),
      label: 'Reviews',
      signal: sheets(),
    });
    onSheetClosed();
  };
  if (reviews.length === 0) return <p className={noneClassName}>{NO_REVIEWS_TEXT}</p>;
  return (
    <>
      {reviews.slice(0, PREVIEWED).map((review) => (
        <ReviewCommentWidget key={review.reference.path} review={review} {...colours} />
      ))}
      <button
        type="button"
        className={allClassName}
        onClick={() => {
          void runTapAction(openAll);
        }}
      >
        {`Ver todas las reviews (${reviews.length})`}
      </button>
    </>
  );
}
