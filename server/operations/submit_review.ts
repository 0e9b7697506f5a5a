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
import {
  MAX_REVIEW_COMMENT_LENGTH,
  MAX_REVIEW_TEXT_LENGTH,
  NO_USE_LEFT_TO_REVIEW,
  NO_USE_TO_REVIEW_TEXT,
} from '#common/review_refusals';
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import { invalidArgument, ServerError } from '../errors';
import { textField } from '../functions/stored_json';
import type { Value } from '../store/values';
import type { DataAccess } from './data_access';
import type { SubmitReviewAnswer } from '#common/callables/submit_review';

export type { SubmitReviewRequest, SubmitReviewAnswer } from '#common/callables/submit_review';

const PROMO_PATH = /^companies\/([^/]+)\/cupones\/[^/]+$/;

function rateOf(value: unknown, name: string): bigint {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 5) {
    throw invalidArgument(`${name} must be a whole number of stars from 0 to 5`);
  }
  return BigInt(value);
}

function textOf(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.length > max)
    throw invalidArgument(`${name} must be a text of at most ${max}`);
  return value;
}

function flagOf(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw invalidArgument(`${name} must be true or false`);
  return value;
}

export async function submitReview(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<SubmitReviewAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'A review needs a signed-in user');
  const raw = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const promoPath = raw.promoPath;
  if (typeof promoPath !== 'string' || !PROMO_PATH.test(promoPath)) {
    throw invalidArgument('promoPath must name a promotion of a business');
  }
  const companyRate = rateOf(raw.companyRate, 'companyRate');
  const zelvorRate = rateOf(raw.zelvorRate, 'zelvorRate');
  const backQuestion = flagOf(raw.backQuestion, 'backQuestion');
  const isPublic = flagOf(raw.public, 'public');
  const comment = textOf(raw.comment, 'comment', MAX_REVIEW_COMMENT_LENGTH);
  const sucursal = textOf(raw.sucursal, 'sucursal', MAX_REVIEW_TEXT_LENGTH);
  const businessPath = `companies/${PROMO_PATH.exec(promoPath)![1]}`;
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
        ['zelvor_rate', zelvorRate],
        ['company_rate', companyRate],
        ['back_question', backQuestion],
        ['comment', comment],
        ['fecha_registro', Timestamp.fromMillis(Math.round(now().getTime() / 1000) * 1000)],
        ['company_ref', new DocumentReference(businessPath)],
        ['company_id', businessPath.slice('companies/'.length)],
        ['company_name', textField(business.fields, 'nombre').slice(0, MAX_REVIEW_TEXT_LENGTH)],
        ['promo_id', promoId],
        ['promo_ref', new DocumentReference(promoPath)],
        ['public', isPublic],
        ['sucursal', sucursal],
      ]),
    );
    return { reviewPath };
  });
}
