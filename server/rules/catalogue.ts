/**
 * The public catalogue: the feed's section documents, tiles and banners, the
 * businesses and their coupons, read by anyone, written only by the back
 * office. Reviews are public only when their author made them so.
 */
import { isSignedInAs, type ReadRuleContext } from './engine';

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
