/** The content of the bottom sheet that lists every review it is given, in their order. */
import type { ReviewsRecord } from '../../backend/schema/reviews_record';
import { useComponentModel } from '../../tessel/use_component_model';
import { ReviewCommentWidget } from '../review_comment/ReviewCommentWidget';
import { reviewColours } from '../review_comment/review_colours';
import { AllReviewsModel } from './AllReviewsModel';
import styles from './AllReviewsWidget.module.css';

/**
 * Also shown by the reviews card on the page, so the card and the sheet word an empty list alike.
 */
export const NO_REVIEWS_TEXT = 'No existen reviews para esta promoción';

/**
 * Draws the reviews in the order given, without sorting or limiting them. An empty list gets only
 * the text, without the closing gap.
 */
export function AllReviewsWidget({ reviews, clase }: { reviews: readonly ReviewsRecord[]; clase: string }) {
  useComponentModel(AllReviewsModel);
  // Worked out once from `clase` and spread into every review, so the whole sheet shares one set
  // of colours.
  const colours = reviewColours(clase);
  return (
    <div className={styles.sheet} data-testid="all-reviews">
      <span className={styles.handle} />
      {reviews.length === 0 ? (
        <p className={styles.none}>{NO_REVIEWS_TEXT}</p>
      ) : (
        <>
          {reviews.map((review) => (
            <ReviewCommentWidget key={review.reference.path} review={review} {...colours} />
          ))}
          <div className={styles.gap} />
        </>
      )}
    </div>
  );
}
