/**
 * The query helpers pages use instead of running store queries by hand:
 * three generic functions (a live list, a one-shot list and a server-side
 * count) that apply the limit rules and turn documents into records, and one
 * typed wrapper per use with the arguments that use fixes.
 */
import { Observable } from 'rxjs';
import { getCountFromServer, getDoc, getDocs, onSnapshot, setDoc } from './platform/documents';
import { authBackend } from './platform/services';
import {
  doc,
  limit as limitTo,
  query,
  where,
  type AuthUser,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from './platform/types';
import { safeGet } from './schema/util/firestore_util';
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
import { SettingsRecord } from './schema/settings_record';
import { TicketsRecord } from './schema/tickets_record';
import { TriviasRecord } from './schema/trivias_record';
import { TrumocartaCodesRecord } from './schema/trumocarta_codes_record';
import { UsedDovucodesRecord } from './schema/used_dovucodes_record';
import { UsosCouponRecord } from './schema/usos_coupon_record';
import { UsuariosRecord, createUsuariosRecordData } from './schema/usuarios_record';
import { WalletRecord } from './schema/wallet_record';
import { WeekSettingsRecord } from './schema/week_settings_record';
import { setCurrentUserDocument } from '../auth/firebase_auth/current_user';

/** Adds a page's filters, orderings and limits to a query. */
export type QueryBuilder = (query: Query) => Query;

/** Turns one document read into its record. */
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface QueryCollectionOptions {
  queryBuilder?: QueryBuilder | null;
  /** At most this many documents; below 1 means no limit. */
  limit?: number;
  /** At most one document, whatever the limit. */
  singleRecord?: boolean;
}

export type QueryCollectionOnceOptions = Omit<QueryCollectionOptions, 'limit'>;
export type QueryCollectionCountOptions = Pick<QueryCollectionOptions, 'queryBuilder'>;

function limitedQuery(collection: Query, { queryBuilder, limit = -1, singleRecord = false }: QueryCollectionOptions) {
  const built = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) return query(built, limitTo(1));
  if (limit >= 1) return query(built, limitTo(limit));
  return built;
}

/** The records of a result in its order; a document that fails to build is printed and left out. */
function recordsOf<T>(result: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const document of result.docs) {
    const record = safeGet(
      () => recordBuilder(document),
      (error) => console.log(`Error serializing doc ${document.ref.path}:\n${error}`),
    );
    if (record !== null) records.push(record);
  }
  return records;
}

/**
 * The query's records, delivered again whenever its result changes. A failed
 * subscription is printed and delivers nothing, so a page keeps what it
 * shows (or its loading state) instead of breaking.
 */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryCollectionOptions = {},
): Observable<T[]> {
  const q = limitedQuery(collection, options);
  return new Observable<T[]>((subscriber) =>
    onSnapshot(
      q,
      (result) => subscriber.next(recordsOf(result, recordBuilder)),
      (error) => console.log(`Error querying ${collection.describe()}: ${error}`),
    ),
  );
}

/** The query's records, read once; a failed read rejects. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  options: QueryCollectionOnceOptions = {},
): Promise<T[]> {
  const result = await getDocs(limitedQuery(collection, options));
  return recordsOf(result, recordBuilder);
}

/** The number of matching documents, counted by the server; a failure is printed and rejects, never gives 0. */
export async function queryCollectionCount(
  collection: Query,
  { queryBuilder }: QueryCollectionCountOptions = {},
): Promise<number> {
  try {
    return await getCountFromServer(limitedQuery(collection, { queryBuilder }));
  } catch (error) {
    console.log(`Error querying ${collection.describe()}: ${error}`);
    throw error;
  }
}

/** The query restricted to documents whose `field` holds one of `values`; unchanged for an empty list. */
export function whereIn(q: Query, field: string, values: readonly unknown[]): Query {
  return values.length === 0 ? q : query(q, where(field, 'in', [...values]));
}

export const QueryExtension = { whereIn } as const;

// ---------------------------------------------------------------------------
// Typed wrappers. Each takes only the arguments its callers may choose; the
// rest (parent, singleRecord, limit) are fixed here.

interface WithParent {
  /** The owning document; without one, the collection group of every owner. */
  parent?: DocumentReference | null;
}
interface WithQueryBuilder {
  queryBuilder?: QueryBuilder | null;
}
interface WithSingleRecord {
  singleRecord?: boolean;
}
type SubcollectionQuery = WithParent & WithQueryBuilder & WithSingleRecord;

// Users and their subcollections.

export function queryUsuariosRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<UsuariosRecord[]> {
  return queryCollection(UsuariosRecord.collection, UsuariosRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

export function queryAmigosRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  AmigosRecord[]
> {
  return queryCollection(AmigosRecord.collection(parent), AmigosRecord.fromSnapshot, { queryBuilder, singleRecord });
}

export function queryAmigosRecordCount({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<number> {
  return queryCollectionCount(AmigosRecord.collection(parent), { queryBuilder });
}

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
  return queryCollection(CuponesFavoritosRecord.collection(parent), CuponesFavoritosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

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

export function queryWalletRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  WalletRecord[]
> {
  return queryCollection(WalletRecord.collection(parent), WalletRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryCuponesUsadosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  CuponesUsadosRecord[]
> {
  return queryCollection(CuponesUsadosRecord.collection(parent), CuponesUsadosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryCuponesUsadosRecordOnce({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Promise<
  CuponesUsadosRecord[]
> {
  return queryCollectionOnce(CuponesUsadosRecord.collection(parent), CuponesUsadosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

export function queryUsedDovucodesRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  UsedDovucodesRecord[]
> {
  return queryCollectionOnce(UsedDovucodesRecord.collection(parent), UsedDovucodesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryMiscomprasRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  MiscomprasRecord[]
> {
  return queryCollectionOnce(MiscomprasRecord.collection(parent), MiscomprasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryDovupointsEventosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  DovupointsEventosRecord[]
> {
  return queryCollection(DovupointsEventosRecord.collection(parent), DovupointsEventosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryCommunitySubscriptionRecord({ parent }: WithParent = {}): Observable<
  CommunitySubscriptionRecord[]
> {
  return queryCollection(CommunitySubscriptionRecord.collection(parent), CommunitySubscriptionRecord.fromSnapshot, {
    singleRecord: false,
  });
}

// Businesses and their subcollections.

export function queryCompaniesRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<CompaniesRecord[]> {
  return queryCollection(CompaniesRecord.collection, CompaniesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryCuponesRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  CuponesRecord[]
> {
  return queryCollection(CuponesRecord.collection(parent), CuponesRecord.fromSnapshot, { queryBuilder, singleRecord });
}

/** Reads across the coupons of every business. */
export function queryCuponesRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<CuponesRecord[]> {
  return queryCollectionOnce(CuponesRecord.collection(), CuponesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryEventosRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  EventosRecord[]
> {
  return queryCollection(EventosRecord.collection(parent), EventosRecord.fromSnapshot, { queryBuilder, singleRecord });
}

export function queryTicketsRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  TicketsRecord[]
> {
  return queryCollection(TicketsRecord.collection(parent), TicketsRecord.fromSnapshot, { queryBuilder, singleRecord });
}

export function queryPagosRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  PagosRecord[]
> {
  return queryCollection(PagosRecord.collection(parent), PagosRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryCuentasRecord({ parent, queryBuilder, singleRecord }: SubcollectionQuery = {}): Observable<
  CuentasRecord[]
> {
  return queryCollection(CuentasRecord.collection(parent), CuentasRecord.fromSnapshot, { queryBuilder, singleRecord });
}

export function queryUsosCouponRecord({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Observable<
  UsosCouponRecord[]
> {
  return queryCollection(UsosCouponRecord.collection(parent), UsosCouponRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryUsosCouponRecordOnce({ parent, queryBuilder }: WithParent & WithQueryBuilder = {}): Promise<
  UsosCouponRecord[]
> {
  return queryCollectionOnce(UsosCouponRecord.collection(parent), UsosCouponRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function queryGaleryOrderRecordOnce({ parent }: WithParent = {}): Promise<GaleryOrderRecord[]> {
  return queryCollectionOnce(GaleryOrderRecord.collection(parent), GaleryOrderRecord.fromSnapshot, {
    singleRecord: true,
  });
}

/** At most three gallery items across every business. */
export function queryGaleryRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<GaleryRecord[]> {
  return queryCollection(GaleryRecord.collection, GaleryRecord.fromSnapshot, {
    queryBuilder,
    limit: 3,
    singleRecord: false,
  });
}

// Content, settings and codes.

export function queryComunidadesRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<ComunidadesRecord[]> {
  return queryCollection(ComunidadesRecord.collection, ComunidadesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryCategoriasRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<CategoriasRecord[]> {
  return queryCollectionOnce(CategoriasRecord.collection, CategoriasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryCategoriesSectionRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<
  CategoriesSectionRecord[]
> {
  return queryCollectionOnce(CategoriesSectionRecord.collection, CategoriesSectionRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryCategoriesWeekRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<
  CategoriesWeekRecord[]
> {
  return queryCollectionOnce(CategoriesWeekRecord.collection, CategoriesWeekRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryBannersRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<BannersRecord[]> {
  return queryCollection(BannersRecord.collection, BannersRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

export function queryBannersRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<BannersRecord[]> {
  return queryCollectionOnce(BannersRecord.collection, BannersRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

/** The settings are one document: the first one counts. */
export function querySettingsRecordOnce(): Promise<SettingsRecord[]> {
  return queryCollectionOnce(SettingsRecord.collection, SettingsRecord.fromSnapshot, { singleRecord: true });
}

/** The week campaign is one document: the first one counts. */
export function queryWeekSettingsRecordOnce(): Promise<WeekSettingsRecord[]> {
  return queryCollectionOnce(WeekSettingsRecord.collection, WeekSettingsRecord.fromSnapshot, { singleRecord: true });
}

export function queryDovucodesRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<DovucodesRecord[]> {
  return queryCollectionOnce(DovucodesRecord.collection, DovucodesRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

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
  return queryCollection(ReservationsRecord.collection, ReservationsRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: false,
  });
}

export function queryReviewsRecord({ queryBuilder }: WithQueryBuilder = {}): Observable<ReviewsRecord[]> {
  return queryCollection(ReviewsRecord.collection, ReviewsRecord.fromSnapshot, { queryBuilder, singleRecord: false });
}

export function queryRewardsRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<RewardsRecord[]> {
  return queryCollectionOnce(RewardsRecord.collection, RewardsRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

export function querySesionesJuegoRecordCount({ queryBuilder }: WithQueryBuilder = {}): Promise<number> {
  return queryCollectionCount(SesionesJuegoRecord.collection, { queryBuilder });
}

export function queryTriviasRecordOnce({ queryBuilder }: WithQueryBuilder = {}): Promise<TriviasRecord[]> {
  return queryCollectionOnce(TriviasRecord.collection, TriviasRecord.fromSnapshot, {
    queryBuilder,
    singleRecord: true,
  });
}

// ---------------------------------------------------------------------------
// The user's profile.

/**
 * Makes sure the signed-in user has a profile document and holds it as
 * `currentUserDocument`: an existing profile is kept as stored, a missing one
 * is created from the account's values. Runs after every sign-in, before the
 * signed-in user is handed on. A failed read or write rejects and leaves
 * `currentUserDocument` as it was.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const reference = doc(UsuariosRecord.collection, user.uid);
  const stored = await getDoc(reference);
  if (stored.exists) {
    setCurrentUserDocument(UsuariosRecord.fromSnapshot(stored));
    return;
  }
  const signedIn = authBackend().currentUser();
  const data = createUsuariosRecordData({
    email: user.email ?? signedIn?.email,
    displayName: user.displayName ?? signedIn?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  // Merged, so that a profile another device created meanwhile keeps the fields it has beyond these.
  await setDoc(reference, data, { merge: true });
  setCurrentUserDocument(UsuariosRecord.getDocumentFromData(data, reference));
}
