/**
 * One public review: the reviewer's initial in a coloured circle, the name,
 * the branch, the stars given to the business, the review's age in days and
 * the comment.
 */
import type { ReviewsRecord } from '../../backend/schema/reviews_record';
import type { Color } from '../../tessel/color';
import { differenceTwoDates } from '../../tessel/custom_functions';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { dateTimeFromSecondsSinceEpoch, maybeHandleOverflow, secondsSinceEpoch } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { ReviewCommentModel } from './ReviewCommentModel';
import styles from './ReviewCommentWidget.module.css';

/**
 * Turns one review record and three colours into a row and keeps no state of its own. The colours
 * come from the caller, so the same row suits pages of different classes; `letterColor` is used
 * for the initial, `avatarColor` also for the branch, and `accentColor` for the name and the lit
 * stars. The age is worked out by `reviewAgeInDays` at each render, so it moves on only when the
 * row is drawn again.
 */
export interface ReviewCommentWidgetProps {
  avatarColor: Color;
  letterColor: Color;
  accentColor: Color;
  review: ReviewsRecord;
}

/** Whole days from the review to now (now cut to whole seconds), truncated toward zero. */
export function reviewAgeInDays(written: Date | null, now: Date = new Date()): number {
  // A review without a date reads as written today, "Hace 0 días", instead of breaking the row.
  if (written === null) return 0;
  return differenceTwoDates(dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(now)), written);
}

/**
 * Takes the initial through `Array.from`, which splits by code point, so an emoji at the start of
 * a name is not cut in half; an empty name gives "N" and the text "[nombre]". The comment is
 * limited to 150 characters.
 */
export function ReviewCommentWidget({ avatarColor, letterColor, accentColor, review }: ReviewCommentWidgetProps) {
  useComponentModel(ReviewCommentModel);
  const avatar = cssColor(avatarColor);
  const accent = cssColor(accentColor);
  // Used for both the drawn stars and the spoken label: a rate of 3 lights stars 1 to 3 and reads
  // "3 de 5 estrellas".
  const rate = review.companyRate;
  return (
    <article className={styles.review} data-testid="review-comment">
      <div className={styles.row}>
        <span className={styles.avatar} style={{ backgroundColor: avatar, color: cssColor(letterColor) }}>
          {Array.from(review.nombre)[0] ?? 'N'}
        </span>
        <div className={styles.lines}>
          <span className={styles.name} style={{ color: accent }}>
            {review.nombre === '' ? '[nombre]' : review.nombre}
          </span>
          <span className={styles.branch} style={{ color: avatar }}>
            {`Sucursal ${review.sucursal}`}
          </span>
          <div className={styles.meta}>
            <span className={styles.stars} role="img" aria-label={`${rate} de 5 estrellas`}>
              {[1, 2, 3, 4, 5].map((n) => (
                <MaterialIcon key={n} name="star" size={14} color={n <= rate ? accent : '#95a1ac'} />
              ))}
            </span>
            <span className={styles.age}>{`Hace ${reviewAgeInDays(review.fechaRegistro)} días`}</span>
          </div>
        </div>
      </div>
      <p className={styles.comment}>{maybeHandleOverflow(review.comment, 150)}</p>
    </article>
  );
}
