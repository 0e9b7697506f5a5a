/**
 * Why "submitReview" refuses a review, as the reason code the server sends,
 * and the words the app shows for it. Pure, for the app and the servers alike.
 */
export const NO_USE_LEFT_TO_REVIEW = 'noUseToReview';
export const NO_USE_TO_REVIEW_TEXT = 'Ya enviaste una reseña por cada vez que usaste esta promoción.';

/** The longest comment a review keeps. */
export const MAX_REVIEW_COMMENT_LENGTH = 1000;
/** The longest branch name a review keeps. */
export const MAX_REVIEW_TEXT_LENGTH = 200;
