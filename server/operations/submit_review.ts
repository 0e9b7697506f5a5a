/**
 * A review of a redeemed promotion. The caller sends what the review sheet
 * asks (the two rates, whether they would come back, the comment, whether it
 * is public, the branch) and names the promotion; the server checks the rates
 * (whole stars, 0 when none was given, up to 5) and the texts' lengths, and
 * allows one review per recorded use of the promotion by the caller (a use of
 * a coupon, or a booking of a direct promotion). It writes the review with
 * the names and references from the stored profile, promotion and business,
 * in one transaction with the count, so two reviews sent at once do not both
 * take the last use.
 */
import { MAX_REVIEW_TEXT_LENGTH, NO_USE_LEFT_TO_REVIEW, NO_USE_TO_REVIEW_TEXT } from '#common/review_refusals';
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { COUPON_PATH } from '#common/callables/request_parts';
import { textField } from '../functions/stored_json';
import type { Value } from '../store/values';
import type { DataAccess } from './data_access';
import type { SubmitReviewAnswer } from '#common/callables/submit_review';

export type { SubmitReviewRequest, SubmitReviewAnswer } from '#common/callables/submit_review';

export async function submitReview(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<SubmitReviewAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'A review needs a signed-in user');
  const review = checkedRequest('submitReview', input);
  const { promoPath, backQuestion, comment, sucursal } = review;
  const businessPath = `companies/${COUPON_PATH.exec(promoPath)![1]}`;
  const [promo, business] = await Promise.all([data.get(promoPath), data.get(businessPath)]);
  if (!promo || !business) throw new ServerError('not-found', 'No such promotion');
  const promoId = textField(promo.fields, 'id');
  const owner = new DocumentReference(`usuarios/${caller.uid}`);

  return data.transaction(async (tx) => {
    const [profile, uses, bookings, reviews] = await Promise.all([
      tx.get(owner.path),
      tx.list(`${owner.path}/cuponesUsados`, { field: 'id_coupon', value: promoId }),
      tx.list('reservations', { field: 'owner_ref', value: owner }),
      tx.list('reviews', { field: 'owner_id', value: caller.uid }),
    ]);
    const booked = bookings.filter((b) => {
      const ref = b.fields.get('promo_ref');
      return ref instanceof DocumentReference && ref.path === promoPath;
    });
    const reviewed = reviews.filter((r) => textField(r.fields, 'promo_id') === promoId);
    if (reviewed.length >= uses.length + booked.length) {
      throw new ServerError('failed-precondition', NO_USE_TO_REVIEW_TEXT, { reason: NO_USE_LEFT_TO_REVIEW });
    }
    const reviewPath = `reviews/${autoId()}`;
    tx.set(
      reviewPath,
      new Map<string, Value>([
        ['owner_ref', owner],
        ['owner_id', caller.uid],
        ['nombre', profile ? textField(profile.fields, 'nombre').slice(0, MAX_REVIEW_TEXT_LENGTH) : ''],
        // Whole stars, stored as integers.
        ['zelvor_rate', BigInt(review.zelvorRate)],
        ['company_rate', BigInt(review.companyRate)],
        ['back_question', backQuestion],
        ['comment', comment],
        ['fecha_registro', Timestamp.fromMillis(Math.round(now().getTime() / 1000) * 1000)],
        ['company_ref', new DocumentReference(businessPath)],
        ['company_id', businessPath.slice('companies/'.length)],
        ['company_name', textField(business.fields, 'nombre').slice(0, MAX_REVIEW_TEXT_LENGTH)],
        ['promo_id', promoId],
        ['promo_ref', new DocumentReference(promoPath)],
        ['public', review.public],
        ['sucursal', sucursal],
      ]),
    );
    return { reviewPath };
  });
}
