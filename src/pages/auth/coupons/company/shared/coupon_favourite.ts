/** The user's favourite mark of a coupon: written once, removed on the second tap. */
import { deleteRecord, setRecord } from '@/backend/writes';
import type { DocumentReference } from '@/backend/platform/types';
import { CuponesFavoritosRecord, createCuponesFavoritosRecordData } from '@/backend/schema/cupones_favoritos_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '@/tessel/tessel_util';

/**
 * Builds and removes the record that marks a coupon as a user's favourite, with one failure text
 * for both writes; neither function checks whether a mark already exists, so the caller picks
 * which one to run.
 */
export const FAVOURITE_FAILED_TEXT = 'No se pudo guardar tu favorito. Inténtalo de nuevo.';

export async function markFavourite(user: DocumentReference, coupon: CuponesRecord): Promise<void> {
  // The mark carries its own copy of the coupon's `categoria`, as `tipo`, beside the reference and
  // the id. A later change of the coupon's category does not reach marks already written.
  await setRecord(
    CuponesFavoritosRecord.createDoc(user),
    createCuponesFavoritosRecordData({
      tipo: coupon.categoria,
      cuponRef: coupon.reference,
      cuponId: coupon.id,
      userRef: user,
      fechaRegistro: dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date())),
    }),
    { failureMessage: FAVOURITE_FAILED_TEXT },
  );
}

export function unmarkFavourite(favourite: CuponesFavoritosRecord): Promise<void> {
  return deleteRecord(favourite.reference, { failureMessage: FAVOURITE_FAILED_TEXT });
}
