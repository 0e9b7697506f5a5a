/**
 * One typed query helper per use, with the arguments that use fixes, on the
 * generic helpers of queries/collection.ts (re-exported here for the pages
 * that build their own queries).
 */
import { Observable } from 'rxjs';
import { type DocumentReference } from './platform/types';
import { queryCollection, queryCollectionCount, queryCollectionOnce, type QueryBuilder } from './queries/collection';
import { AmigosRecord } from './schema/amigos_record';
import { BannersRecord } from './schema/banners_record';
import { CategoriasRecord } from './schema/categorias_record';
import { CategoriesSectionRecord } from './schema/categories_section_record';
import { CategoriesWeekRecord } from './schema/categories_week_record';
import { CommunitySubscriptionRecord } from './schema/community_subscription_record';
import { CompaniesRecord } from './schema/companies_record';
import { ComunidadesRecord } from './schema/comunidades_record';
import { CuentasRecord } from './schema/cuentas_record';
import { CuponesFavoritosRecord } from './schema/cupones_favoritos_record';
import { CuponesRecord } from './schema/cupones_record';
import { CuponesUsadosRecord } from './schema/cupones_usados_record';
import { DovucodesRecord } from './schema/dovucodes_record';
import { DovupointsEventosRecord } from './schema/dovupoints_eventos_record';
import { EventosFavoritosRecord } from './schema/eventos_favoritos_record';
import { EventosRecord } from './schema/eventos_record';
import { FavoritosRecord } from './schema/favoritos_record';
import { GaleryOrderRecord } from './schema/galery_order_record';
import { GaleryRecord } from './schema/galery_record';
import { MiscomprasRecord } from './schema/miscompras_record';
import { PagosRecord } from './schema/pagos_record';
import { ReservationsRecord } from './schema/reservations_record';
import { ReviewsRecord } from './schema/reviews_record';
import { RewardsRecord } from './schema/rewards_record';
import { SesionesJuegoRecord } from './schema/sesiones_juego_record';
import { TicketsRecord } from './schema/tickets_record';
import { TriviasRecord } from './schema/trivias_record';
import { TrumocartaCodesRecord } from './schema/trumocarta_codes_record';
import { UsedDovucodesRecord } from './schema/used_dovucodes_record';
import { UsosCouponRecord } from './schema/usos_coupon_record';
import { UsuariosRecord } from './schema/usuarios_record';
import { WalletRecord } from './schema/wallet_record';

export {
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  QueryExtension,
  whereIn,
  type QueryBuilder,
  type QueryCollectionCountOptions,
  type QueryCollectionOnceOptions,
  type QueryCollectionOptions,
  type RecordBuilder,
} from './queries/collection';
export { querySettingsRecordOnce, queryWeekSettingsRecordOnce } from './queries/settings';
export { maybeCreateUser } from './user_profile';

// ---------------------------------------------------------------------------
// Typed wrappers. Each takes only the arguments its callers may choose; the
// rest (parent, singleRecord, limit) are fixed here.

interface WithParent {
  /** The owning document; without one, the collection group of every owner. */
  parent?: DocumentReference | null;
}
/**
 * The builder receives the collection's query and returns the one to run, which is where a caller
 * adds filters and order. Leaving it out reads the collection unfiltered.
 */
interface WithQueryBuilder {
  queryBuilder?: QueryBuilder | null;
}
/**
 * When true, the result is cut to one record but is still a list. When left out, every match is
 * returned.
 */
interface WithSingleRecord {
  singleRecord?: boolean;
}
/**
 * For the wrappers that fix nothing and pass all three arguments through.
 */
type SubcollectionQuery = WithParent & WithQueryBuilder & WithSingleRecord;

// Users and their subcollections.

export function queryUsuariosRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<UsuariosRecord[]> {
  // fromSnapshot is handed over without its class, here and in the wrappers below, so it must not
  // depend on `this`.
  return queryCollection(UsuariosRecord.collection, UsuariosRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

/**
 * Called without arguments, it reads the amigos of all users, because the missing parent selects
 * the collection group. Pages that show one user's list have to pass that user's reference.
 */
export function queryAmigosRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  AmigosRecord[]
> {
  return queryCollection(AmigosRecord.collection(parent), AmigosRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/**
 * Resolves to a number without building any records. A failed count rejects, so 0 can be taken as
 * "no matches".
 */
export function queryAmigosRecordCount({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<number> {
  return queryCollectionCount(AmigosRecord.collection(parent), { queryBuilder });
}

/**
 * Live, like every wrapper here that returns an Observable: a new list follows each change, and
 * the subscriber has to unsubscribe when done.
 */
export function queryFavoritosRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  FavoritosRecord[]
> {
  return queryCollection(FavoritosRecord.collection(parent), FavoritosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

export function queryCuponesFavoritosRecord({
  parent,
  queryBuilder,
  singleRecord,
}: SubcollectionQuery = {}): Observable<CuponesFavoritosRecord[]> {
  // parent only chooses the collection and is not part of the options, so the builder's filters
  // apply within that scope.
  return queryCollection(CuponesFavoritosRecord.collection(parent), CuponesFavoritosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

/**
 * A document that cannot be built into a record is printed and left out, so the list may be
 * shorter than the number of matches.
 */
export function queryEventosFavoritosRecord({
  parent,
  queryBuilder,
  singleRecord,
}: SubcollectionQuery = {}): Observable<EventosFavoritosRecord[]> {
  return queryCollection(EventosFavoritosRecord.collection(parent), EventosFavoritosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

/**
 * Gives every match; a singleRecord passed in anyway is dropped by the destructuring and has no
 * effect.
 */
export function queryWalletRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  WalletRecord[]
> {
  return queryCollection(WalletRecord.collection(parent), WalletRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * The live form returns the full list, while the one-shot form below lets its caller ask for a
 * single record.
 */
export function queryCuponesUsadosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  CuponesUsadosRecord[]
> {
  return queryCollection(CuponesUsadosRecord.collection(parent), CuponesUsadosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * One read instead of a subscription: later changes are not seen, and a failing query rejects to
 * the caller without being printed.
 */
export function queryCuponesUsadosRecordOnce({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Promise<
  CuponesUsadosRecord[]
> {
  return queryCollectionOnce(CuponesUsadosRecord.collection(parent), CuponesUsadosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

/**
 * Resolves to a list of no or one record. An empty list is the normal answer when nothing matches,
 * so callers must check before taking the first element.
 */
export function queryUsedDovucodesRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  UsedDovucodesRecord[]
> {
  return queryCollectionOnce(UsedDovucodesRecord.collection(parent), UsedDovucodesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Returns all matches in one go with no upper bound, so a caller that needs fewer has to narrow
 * the query in its builder.
 */
export function queryMiscomprasRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  MiscomprasRecord[]
> {
  return queryCollectionOnce(MiscomprasRecord.collection(parent), MiscomprasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * At most one record per delivery. When several match, the order set by the builder decides which
 * one that is.
 */
export function queryDovupointsEventosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  DovupointsEventosRecord[]
> {
  return queryCollection(DovupointsEventosRecord.collection(parent), DovupointsEventosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Takes no builder, so it can be neither filtered nor sorted; callers get whatever lies under the
 * parent.
 */
export function queryCommunitySubscriptionRecord({ parent }: WithParent = {}): Observable<
  CommunitySubscriptionRecord[]
> {
  return queryCollection(CommunitySubscriptionRecord.collection(parent), CommunitySubscriptionRecord.fromSnapshot, {
    singleRecord: false,
  });
}

// Businesses and their subcollections.

export function queryCompaniesRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<CompaniesRecord[]> {
  // With singleRecord fixed, this serves to follow one business, not to list them; the builder has
  // to pick out the wanted one.
  return queryCollection(CompaniesRecord.collection, CompaniesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * With a parent it follows the coupons of one business, without one those of all, and singleRecord
 * stays the caller's choice.
 */
export function queryCuponesRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  CuponesRecord[]
> {
  return queryCollection(CuponesRecord.collection(parent), CuponesRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/** Reads across the coupons of every business. */
export function queryCuponesRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<CuponesRecord[]> {
  // Calling collection() with no argument is what selects the group of all owners. Only the first
  // match comes back, so the builder should filter tightly enough to identify one coupon.
  return queryCollectionOnce(CuponesRecord.collection(), CuponesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Leaving out singleRecord passes undefined on, which counts as false and delivers the full list.
 */
export function queryEventosRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  EventosRecord[]
> {
  return queryCollection(EventosRecord.collection(parent), EventosRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/**
 * A null parent is accepted by the type, so a page whose owner reference is still null gets a read
 * across all businesses, not an empty list.
 */
export function queryTicketsRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  TicketsRecord[]
> {
  return queryCollection(TicketsRecord.collection(parent), TicketsRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/**
 * Keeps one record live; if another document becomes the first match, the next list holds that one
 * instead.
 */
export function queryPagosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  PagosRecord[]
> {
  return queryCollection(PagosRecord.collection(parent), PagosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * On failure the stream ends with a DataError and delivers no list, so subscribers need an error
 * handler as well as a value handler.
 */
export function queryCuentasRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  CuentasRecord[]
> {
  return queryCollection(CuentasRecord.collection(parent), CuentasRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/**
 * Live and one-shot forms fix the same single record, so they differ only in whether later changes
 * are followed.
 */
export function queryUsosCouponRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  UsosCouponRecord[]
> {
  return queryCollection(UsosCouponRecord.collection(parent), UsosCouponRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Suits a check made once, such as whether a matching document exists: the length of the result is
 * then 0 or 1.
 */
export function queryUsosCouponRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  UsosCouponRecord[]
> {
  return queryCollectionOnce(UsosCouponRecord.collection(parent), UsosCouponRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Without a builder there is no way to choose among several documents, so this fits a parent that
 * holds a single one.
 */
export function queryGaleryOrderRecordOnce({ parent }: WithParent = {}): Promise<GaleryOrderRecord[]> {
  return queryCollectionOnce(GaleryOrderRecord.collection(parent), GaleryOrderRecord.fromSnapshot, {
    singleRecord: true,
  });
}

/** At most three gallery items across every business. */
export function queryGaleryRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<GaleryRecord[]> {
  // Here collection is a plain value, not a function of a parent, yet it spans all owners. The
  // limit applies after the builder, so its filters and order decide which three are kept.
  // singleRecord has to stay false, as true would cut the three to one.
  return queryCollection(GaleryRecord.collection, GaleryRecord.fromSnapshot, {
    queryBuilder,
    limit: 3,
    singleRecord: false,
  });
}

// Content, settings and codes.

export function queryComunidadesRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<ComunidadesRecord[]> {
  // The comunidades collection is top-level, so there is no parent to pass and the builder is the
  // only way to narrow it.
  return queryCollection(ComunidadesRecord.collection, ComunidadesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * Read once and in full; to pick up changed documents the caller has to call it again.
 */
export function queryCategoriasRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<CategoriasRecord[]> {
  return queryCollectionOnce(CategoriasRecord.collection, CategoriasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * No order is set here, so callers that display the sections in a given sequence must ask for it
 * in the builder.
 */
export function queryCategoriesSectionRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<
  CategoriesSectionRecord[]
> {
  return queryCollectionOnce(CategoriesSectionRecord.collection, CategoriesSectionRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * The result is an empty list, not an error, when the collection has no documents.
 */
export function queryCategoriesWeekRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<
  CategoriesWeekRecord[]
> {
  return queryCollectionOnce(CategoriesWeekRecord.collection, CategoriesWeekRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * Follows the banners live, unlike the one-shot form below, so a page using it is updated while it
 * is open.
 */
export function queryBannersRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<BannersRecord[]> {
  return queryCollection(BannersRecord.collection, BannersRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

/**
 * Same collection and same full list as the live form, but nothing to unsubscribe from.
 */
export function queryBannersRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<BannersRecord[]> {
  return queryCollectionOnce(BannersRecord.collection, BannersRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * Meant for looking up one code: the builder supplies the filter, and without it an arbitrary
 * document of the collection would come back.
 */
export function queryDovucodesRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<DovucodesRecord[]> {
  return queryCollectionOnce(DovucodesRecord.collection, DovucodesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * An unknown code gives an empty list, while a failed read rejects, so the two can be told apart.
 */
export function queryTrumocartaCodesRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<
  TrumocartaCodesRecord[]
> {
  return queryCollectionOnce(TrumocartaCodesRecord.collection, TrumocartaCodesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

// Reservations, reviews and the game.

export function queryReservationsRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<ReservationsRecord[]> {
  // Reads the whole collection unless the builder restricts it, so filtering by user or business
  // is left to the caller.
  return queryCollection(ReservationsRecord.collection, ReservationsRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/**
 * Each delivery is the complete current list, not just what changed, so subscribers should replace
 * what they hold.
 */
export function queryReviewsRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<ReviewsRecord[]> {
  return queryCollection(ReviewsRecord.collection, ReviewsRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

/**
 * Fixed to one record, so it cannot be used to list rewards; the builder decides which one is
 * found.
 */
export function queryRewardsRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<RewardsRecord[]> {
  return queryCollectionOnce(RewardsRecord.collection, RewardsRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

/**
 * Needs no fromSnapshot, since only the number of matching documents is asked for. A failure is
 * printed and also rejects.
 */
export function querySesionesJuegoRecordCount({ queryBuilder }: WithQueryBuilder = {}): Promise<number> {
  return queryCollectionCount(SesionesJuegoRecord.collection, { queryBuilder });
}

/**
 * Returns the first match of the builder's query, wrapped in a list that may be empty.
 */
export function queryTriviasRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<TriviasRecord[]> {
  return queryCollectionOnce(TriviasRecord.collection, TriviasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}
