/** The user's favourite mark of an event: created by the outline heart, removed by the filled one. */
import type { DocumentReference } from '@/backend/platform/types';
import type { EventosRecord } from '@/backend/schema/eventos_record';
import { EventosFavoritosRecord, createEventosFavoritosRecordData } from '@/backend/schema/eventos_favoritos_record';
import { deleteRecord, setRecord } from '@/backend/writes';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '@/tessel/tessel_util';

export const EVENT_FAVOURITE_FAILED_TEXT = 'No se pudo guardar tu favorito. Inténtalo de nuevo.';

/**
 * The heart calls this only while no mark is loaded for the event. `rejection` is not passed here,
 * yet the stored mark has it as false, which the favourites page filters on.
 */
export async function markEventFavourite(user: DocumentReference, event: EventosRecord): Promise<void> {
  await setRecord(
    EventosFavoritosRecord.createDoc(user),
    createEventosFavoritosRecordData({
      tipo: event.categoria,
      eventoRef: event.reference,
      eventoId: event.id,
      userRef: user,
      fechaRegistro: dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date())),
    }),
    { failureMessage: EVENT_FAVOURITE_FAILED_TEXT },
  );
}

/**
 * Deletes exactly the mark it is given, by reference; the live query of the event page then turns
 * the heart back to its outline.
 */
export function unmarkEventFavourite(favourite: EventosFavoritosRecord): Promise<void> {
  return deleteRecord(favourite.reference, { failureMessage: EVENT_FAVOURITE_FAILED_TEXT });
}
