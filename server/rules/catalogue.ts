/**
 * The public catalogue: the feed's section documents, tiles and banners, the
 * businesses and their coupons, read by anyone, written only by the back
 * office. Reviews are public only when their author made them so.
 */
import { DocumentReference } from '../../src/backend/platform/types';
import { isSignedInAs, type ReadRuleContext, type WriteRuleContext } from './engine';

/** Collections anyone may read, document by document or as a query. */
export const PUBLIC_CATALOGUE = ['categorias', 'categoriesSection', 'banners', 'companies'] as const;

/**
 * {any=**}/cupones/{couponId}: the coupons of a business, also read across
 * every business as a collection group. Only the coupons under a business
 * (a group read serves no others: see `belongsToGroup`).
 */
export function canReadCoupon({ op, params }: ReadRuleContext): boolean {
  if (op === 'list' && params.any === undefined) return true;
  return params.any !== undefined && /^companies\/[^/]+$/.test(params.any);
}

/**
 * reviews/{reviewId}: a public review is read by anyone, a private one only
 * by its author; a query must select only public reviews, or only the
 * caller's own.
 */
export function canReadReview({ op, auth, existing, requires }: ReadRuleContext): boolean {
  if (op === 'get') {
    return (
      existing !== null && (existing.get('public') === true || isSignedInAs(auth, ownerIdOf(existing.get('owner_id'))))
    );
  }
  return requires?.('public') === true || isSignedInAs(auth, ownerIdOf(requires?.('owner_id')));
}

function ownerIdOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The keys of a review, as the review sheet writes them. */
const REVIEW_KEYS: ReadonlySet<string> = new Set([
  'back_question',
  'comment',
  'company_id',
  'company_name',
  'company_rate',
  'company_ref',
  'fecha_registro',
  'zelvor_rate',
  'nombre',
  'owner_id',
  'owner_ref',
  'promo_id',
  'promo_ref',
  'public',
  'sucursal',
]);
/** The longest comment a review keeps; `firestore.rules` holds the same bounds. */
export const MAX_REVIEW_COMMENT_LENGTH = 1000;
/** The longest of a review's other texts (names, ids, the branch). */
export const MAX_REVIEW_TEXT_LENGTH = 200;
const REVIEW_TEXTS = ['nombre', 'company_id', 'company_name', 'promo_id', 'sucursal'] as const;

/** A rate is a whole number of stars, 0 (the sheet lets a review go without stars) to 5. */
function isRate(value: unknown): boolean {
  return typeof value === 'bigint' && value >= 0n && value <= 5n;
}

const isTextUpTo = (value: unknown, max: number) =>
  value === undefined || (typeof value === 'string' && value.length <= max);

/**
 * reviews/{reviewId}: created once, in the caller's own name (its uid and its
 * user document), with a review's keys only, whole rates of 0 to 5 stars and
 * bounded texts; never changed or deleted from the app.
 */
export function canCreateReview({ op, auth, incoming }: WriteRuleContext): boolean {
  if (op !== 'create' || incoming === null || auth === null) return false;
  const ref = incoming.get('owner_ref');
  return (
    incoming.get('owner_id') === auth.uid &&
    ref instanceof DocumentReference &&
    ref.path === `usuarios/${auth.uid}` &&
    [...incoming.keys()].every((key) => REVIEW_KEYS.has(key)) &&
    isRate(incoming.get('company_rate')) &&
    isRate(incoming.get('zelvor_rate')) &&
    isTextUpTo(incoming.get('comment'), MAX_REVIEW_COMMENT_LENGTH) &&
    REVIEW_TEXTS.every((key) => isTextUpTo(incoming.get(key), MAX_REVIEW_TEXT_LENGTH))
  );
}

/**
 * {any=**}/usos_coupon/{counterId}: the use counters of the coupons, read one
 * by one or across every business (the banner coupon page finds a coupon's
 * by its id); only the counters under a business.
 */
export function canReadUseCounter(context: ReadRuleContext): boolean {
  return canReadCoupon(context);
}

/**
 * {any=**}/galery/{imageId}: a business's gallery, also read across every
 * business as a collection group (the swipe deck's cards); only the galleries
 * under a business.
 */
export function canReadGallery(context: ReadRuleContext): boolean {
  return canReadCoupon(context);
}

/** sesionesJuego/{sessionId}: a player reads only their own games, and a query must ask for them. */
export function canReadGameSession({ op, auth, existing, requires }: ReadRuleContext): boolean {
  if (op === 'get') return existing !== null && isSignedInAs(auth, ownerIdOf(existing.get('user_id')));
  return isSignedInAs(auth, ownerIdOf(requires?.('user_id')));
}
