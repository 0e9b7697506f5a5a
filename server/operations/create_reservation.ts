/**
 * Booking a direct promotion. The caller names the promotion and the booked
 * moment only; the server checks that the promotion exists, is a live direct
 * promotion of its business, is open to the caller's membership, and that the
 * moment lies ahead (within a stated grace) and inside the promotion's
 * validity. It then writes the whole reservation itself: the names from the
 * stored profile, promotion and business, the minimum spend copied from the
 * promotion, a booking code it draws, kept, with no evidence and no amount.
 */
import { classOpenTo, couponRefusalOfState } from '#common/coupon_use_rule';
import {
  RESERVATION_PAST_GRACE_MS,
  reservationRefusalText,
  type ReservationRefusal,
} from '#common/reservation_refusals';
import { autoId, DocumentReference, Timestamp } from '#common/documents';
import { generateRandCode } from '#common/custom_functions/codes';
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { COUPON_PATH } from '#common/callables/request_parts';
import { numberField, textField, timestampField } from '../functions/stored_json';
import type { Value } from '../store/values';
import { couponUserFrom } from './coupon_use_facts';
import type { DataAccess } from './data_access';

import type { CreateReservationAnswer } from '#common/callables/create_reservation';

export type { CreateReservationAnswer, CreateReservationRequest } from '#common/callables/create_reservation';

/** The longest a stored name of the reservation may be. */
export const MAX_RESERVATION_NAME_LENGTH = 200;

function refused(reason: ReservationRefusal): ServerError {
  return new ServerError('failed-precondition', reservationRefusalText(reason), { reason });
}

const bounded = (text: string) => text.slice(0, MAX_RESERVATION_NAME_LENGTH);

export async function createReservation(
  input: unknown,
  caller: { readonly uid: string } | null,
  data: DataAccess,
  now: () => Date = () => new Date(),
): Promise<CreateReservationAnswer> {
  if (!caller) throw new ServerError('unauthenticated', 'Booking needs a signed-in user');
  const { promoPath, fecha } = checkedRequest('createReservation', input);
  const businessPath = `companies/${COUPON_PATH.exec(promoPath)![1]}`;
  const at = now();
  const [promo, business, profile] = await Promise.all([
    data.get(promoPath),
    data.get(businessPath),
    data.get(`usuarios/${caller.uid}`),
  ]);
  if (!promo || !business || textField(promo.fields, 'tipo') !== 'directo') throw refused('notAvailable');
  const businessId = textField(business.fields, 'id');
  const ownerId = textField(promo.fields, 'owner_id');
  if (ownerId !== '' && ownerId !== businessId) throw refused('notAvailable');
  const vigencia = timestampField(promo.fields, 'vigencia');
  const state = couponRefusalOfState(
    { estatus: promo.fields.get('estatus') === true, vigencia: vigencia?.toDate() ?? null },
    at,
  );
  if (state !== null) throw refused('notAvailable');
  if (!classOpenTo(textField(promo.fields, 'clase'), await couponUserFrom(data, caller.uid, at))) {
    throw refused('membersOnly');
  }
  if (fecha < at.getTime() - RESERVATION_PAST_GRACE_MS) throw refused('pastDate');
  if (vigencia !== null && fecha > vigencia.toMillis()) throw refused('afterValidity');

  const nombre = profile ? textField(profile.fields, 'nombre') : '';
  const apellido = profile ? textField(profile.fields, 'apellido') : '';
  const reservationPath = `reservations/${autoId()}`;
  await data.transaction(async (tx) => {
    tx.set(
      reservationPath,
      new Map<string, Value>([
        ['nombre', bounded(textField(promo.fields, 'nombre'))],
        ['owner_name', bounded(`${nombre} ${apellido}`)],
        ['owner_ref', new DocumentReference(`usuarios/${caller.uid}`)],
        ['fecha_registro', Timestamp.fromMillis(Math.round(at.getTime() / 1000) * 1000)],
        ['fecha', Timestamp.fromMillis(fecha)],
        ['evidencia_views', ''],
        ['evidencia_ticket', ''],
        ['evidencia_story', ''],
        ['consumo_min', numberField(promo.fields, 'consumo_min') ?? 0],
        ['company_id', businessId],
        ['company', bounded(textField(business.fields, 'nombre'))],
        ['codigo', generateRandCode()],
        ['promo_ref', new DocumentReference(promoPath)],
        ['estatus', true],
        ['monto_total', 0],
      ]),
    );
  });
  return { reservationPath };
}
