/**
 * Books a direct promotion through the callable "createReservation": the
 * server checks the promotion and the date and writes the reservation, with
 * its code and minimum spend, in the caller's name. The page gets the stored
 * reservation back, or a Spanish message for a refusal or a failure.
 */
import { readReservation } from '../queries/reservations';
import { functionsBackend } from '../platform/services';
import { doc, FunctionsError } from '../platform/types';
import type { CuponesRecord } from '../schema/cupones_record';
import type { ReservationsRecord } from '../schema/reservations_record';
import { DataError } from '../../tessel/data/loadable';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import type { CallableAnswer } from '#common/callables';
import { reservationRefusalOf, reservationRefusalText } from '#common/reservation_refusals';

export const RESERVATION_FAILED_TEXT = 'No pudimos crear tu reservación. Revisa tu conexión e inténtalo de nuevo.';

/** Books `promotion` for the signed-in user at `fecha`; rejects with a DataError whose message can be shown. */
export async function createReservation(promotion: CuponesRecord, fecha: Date): Promise<ReservationsRecord> {
  let answer: CallableAnswer<'createReservation'>;
  try {
    answer = (await functionsBackend().call(
      'createReservation',
      { promoPath: promotion.reference.path, fecha: fecha.getTime() },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    )) as CallableAnswer<'createReservation'>;
  } catch (e) {
    const reason = e instanceof FunctionsError ? reservationRefusalOf(e.details) : null;
    if (reason !== null) throw new DataError(reservationRefusalText(reason), { cause: e });
    console.log(`createReservation failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new DataError(RESERVATION_FAILED_TEXT, { cause: e });
  }
  try {
    return await readReservation(doc(answer.reservationPath));
  } catch (e) {
    throw DataError.from(e, RESERVATION_FAILED_TEXT);
  }
}
