/**
 * The reads and writes of direct promotions and their reservations: a
 * business's direct promotions and public reviews, the signed-in user's
 * reservations (all of them, or the recent ones at one business), and the
 * two changes the app makes to a reservation: its cancellation and its
 * evidence (the server creates it). Every read of reservations names the caller as their owner,
 * the only reads the access rules let through.
 */
import type { Observable } from 'rxjs';
import { queryCuponesRecord, queryReservationsRecord, queryReviewsRecord } from '../backend';
import type { QueryBuilder } from './collection';
import { orderBy, query, where, type DocumentReference } from '../platform/types';
import type { CuponesRecord } from '../schema/cupones_record';
import { createReservationsRecordData, ReservationsRecord } from '../schema/reservations_record';
import type { ReviewsRecord } from '../schema/reviews_record';
import { recordOnce } from '../schema/firestore_record';
import { updateRecord } from '../writes';
import { incrementCurrentDay } from '../../tessel/custom_functions';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../../tessel/tessel_util';

export const CANCEL_FAILED_TEXT = 'No pudimos cancelar la cortesía. Revisa tu conexión e inténtalo de nuevo.';
export const EVIDENCE_FAILED_TEXT = 'No pudimos guardar tus evidencias. Revisa tu conexión e inténtalo de nuevo.';

function queryReservations(queryBuilder: QueryBuilder): Observable<ReservationsRecord[]> {
  return queryReservationsRecord({ queryBuilder });
}

/** The current time, to the nearest whole second. */
export function nowToTheSecond(): Date {
  return dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date()));
}

/** The business's direct promotions still valid now. */
export function queryDirectPromotions(business: DocumentReference): Observable<CuponesRecord[]> {
  return queryCuponesRecord({
    parent: business,
    queryBuilder: (q) =>
      query(q, where('estatus', '==', true), where('tipo', '==', 'directo'), where('vigencia', '>=', nowToTheSecond())),
  });
}

/** The business's public reviews, newest first. */
export function queryCompanyReviews(companyId: string): Observable<ReviewsRecord[]> {
  return queryReviewsRecord({
    queryBuilder: (q) =>
      query(q, where('public', '==', true), where('company_id', '==', companyId), orderBy('fecha_registro', 'desc')),
  });
}

/**
 * The user's kept reservations at the business from 00:00 fourteen days ago
 * on (future ones included), earliest first: the ones that decide whether a
 * direct promotion of the business can be booked.
 */
export function queryRecentReservationsAt(
  owner: DocumentReference,
  companyId: string,
): Observable<ReservationsRecord[]> {
  const windowStart = incrementCurrentDay('day', 15, 'resta')!;
  return queryReservations((q) =>
    query(
      q,
      where('owner_ref', '==', owner),
      where('company_id', '==', companyId),
      where('estatus', '==', true),
      where('fecha', '>', windowStart),
    ),
  );
}

/** The reservation at `reference`; fails when it is missing or the caller may not read it. */
export function readReservation(reference: DocumentReference): Promise<ReservationsRecord> {
  return recordOnce(ReservationsRecord, reference);
}

/** Every reservation of the user, the latest booked first. */
export function queryOwnReservations(owner: DocumentReference): Observable<ReservationsRecord[]> {
  return queryReservations((q) => query(q, where('owner_ref', '==', owner), orderBy('fecha_registro', 'desc')));
}

/** Marks the reservation as cancelled; nothing else of it changes. */
export function cancelReservation(reservation: ReservationsRecord): Promise<void> {
  return updateRecord(reservation.reference, createReservationsRecordData({ estatus: false }), {
    failureMessage: CANCEL_FAILED_TEXT,
  });
}

export interface Evidence {
  readonly evidenciaStory?: string;
  readonly evidenciaViews?: string;
  readonly evidenciaTicket?: string;
  /** Left out when the amount typed was no number: the reservation keeps its total. */
  readonly montoTotal?: number | null;
}

/** Writes the evidence keys given (and the total, when there is one). */
export function saveEvidence(reservation: ReservationsRecord, evidence: Evidence): Promise<void> {
  return updateRecord(
    reservation.reference,
    createReservationsRecordData({ ...evidence, montoTotal: evidence.montoTotal ?? undefined }),
    { failureMessage: EVIDENCE_FAILED_TEXT },
  );
}
