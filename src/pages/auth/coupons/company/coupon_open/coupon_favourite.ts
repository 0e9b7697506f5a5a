/** The user's favourite mark of a coupon: written once, removed on the second tap. */
import { deleteDoc, setDoc } from '../../../../../backend/platform/documents';
import type { DocumentReference } from '../../../../../backend/platform/types';
import {
  CuponesFavoritosRecord,
  createCuponesFavoritosRecordData,
} from '../../../../../backend/schema/cupones_favoritos_record';
import type { CuponesRecord } from '../../../../../backend/schema/cupones_record';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../../../../../tessel/tessel_util';

/**
 * The mark is created with the user as its parent, which is where the pages' queries look for it;
 * they match it by `cuponRef`. The registration date passes through epoch seconds, which drops the
 * milliseconds.
 */
export async function markFavourite(user: DocumentReference, coupon: CuponesRecord): Promise<void> {
  await setDoc(
    CuponesFavoritosRecord.createDoc(user),
    createCuponesFavoritosRecordData({
      tipo: coupon.categoria,
      cuponRef: coupon.reference,
      cuponId: coupon.id,
      userRef: user,
      fechaRegistro: dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date())),
    }),
  );
}

/**
 * Needs the favourite's record, not the coupon's, because the mark's own reference is what gets
 * deleted.
 */
export function unmarkFavourite(favourite: CuponesFavoritosRecord): Promise<void> {
  return deleteDoc(favourite.reference);
}
