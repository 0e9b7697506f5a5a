import { collection, type CollectionReference, type DocumentReference } from '../platform/types';
import type { DataMap } from './util/firestore_util';
import { field, recordClass, recordDataBuilder, recordFromData } from './firestore_record';

const sesionesJuegoFields = {
  companyId: field.string('company_id'),
  fechaRegistro: field.dateTime('fecha_registro'),
  id: field.string('id'),
  matchId: field.string('match_id'),
  quit: field.bool('quit'),
  triviaId: field.string('trivia_id'),
  userId: field.string('user_id'),
};

/**
 * One game started from the swipe deck (top-level collection
 * `sesionesJuego`). Sessions are only counted, never read back, so there is
 * no snapshot reader.
 */
export class SesionesJuegoRecord extends recordClass('SesionesJuegoRecord', sesionesJuegoFields) {
  static get collection(): CollectionReference {
    return collection('sesionesJuego');
  }
  static getDocumentFromData(data: DataMap, reference: DocumentReference): SesionesJuegoRecord {
    return recordFromData(SesionesJuegoRecord, data, reference);
  }
}

/** Every key but `id`, which the app never writes. */
export const createSesionesJuegoRecordData = recordDataBuilder(sesionesJuegoFields, [
  'companyId',
  'fechaRegistro',
  'matchId',
  'quit',
  'triviaId',
  'userId',
]);
