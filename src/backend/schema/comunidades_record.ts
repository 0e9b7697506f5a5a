/*
 * Reads communities as typed records, either from query snapshots or as a stream of one document
 * by reference.
 */
import type { Observable } from 'rxjs';
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../platform/types';
import { field, recordClass, recordFromSnapshot, recordStream } from './firestore_record';

/**
 * `estatus` must be a real boolean; the text 'true' makes the build throw.
 */
const comunidadesFields = {
  codigo: field.string('codigo'),
  descripcion: field.string('descripcion'),
  name: field.string('name'),
  estatus: field.bool('estatus'),
  id: field.string('id'),
};

/** A community users can join (top-level collection `comunidades`). */
export class ComunidadesRecord extends recordClass('ComunidadesRecord', comunidadesFields) {
  static get collection(): CollectionReference {
    return collection('comunidades');
  }
  /**
   * Takes a full document reference, not the value of the `id` field, which is ordinary stored
   * data.
   */
  static getDocument(reference: DocumentReference): Observable<ComunidadesRecord> {
    return recordStream(ComunidadesRecord, reference);
  }
  static fromSnapshot(snapshot: DocumentSnapshot): ComunidadesRecord {
    return recordFromSnapshot(ComunidadesRecord, snapshot);
  }
}
