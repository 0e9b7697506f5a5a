/** The user's favourite mark of a business: written once, removed by the filled heart. */
import type { DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { FavoritosRecord, createFavoritosRecordData } from '@/backend/schema/favoritos_record';
import { deleteRecord, setRecord } from '@/backend/writes';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '@/tessel/tessel_util';

export const FAVOURITE_FAILED_TEXT = 'No se pudo guardar tu favorito. Inténtalo de nuevo.';

/**
 * The user is given twice, as a reference and as a uid, and both are stored next to the business's
 * id and reference, so the caller must pass two values for the same user.
 */
export async function markBusinessFavourite(user: DocumentReference, uid: string, business: CompaniesRecord) {
  // Awaited, so the returned promise settles only once the write has ended and a caller can wait
  // on it before changing its heart.
  await setRecord(
    FavoritosRecord.createDoc(user),
    createFavoritosRecordData({
      tipo: business.tipo,
      companyId: business.id,
      companyRef: business.reference,
      fechaRegistro: dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date())),
      rejection: false,
      companyName: business.nombre,
      userRef: user,
      userId: uid,
    }),
    { failureMessage: FAVOURITE_FAILED_TEXT },
  );
}

/**
 * Takes the stored favourite rather than the business, because the deletion goes by the
 * favourite's own reference.
 */
export function unmarkBusinessFavourite(favourite: FavoritosRecord): Promise<void> {
  return deleteRecord(favourite.reference, { failureMessage: FAVOURITE_FAILED_TEXT });
}
