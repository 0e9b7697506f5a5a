/*
 * Reads user profiles into typed records and shapes the data that writes them. One field table
 * serves both directions: it pairs getter names with stored keys for reading, and the builder
 * accepts a subset of its fields. A profile can come from a stream, a single read, a snapshot or
 * data just written, and each route ends in the same record class. Every kind is checked when the
 * record is built, so one badly typed key fails the whole profile.
 */
import type { Observable } from 'rxjs';
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../platform/types';
import {
  field,
  recordClass,
  recordDataBuilder,
  recordFromData,
  recordFromSnapshot,
  recordOnce,
  recordStream,
} from './firestore_record';
import type { DataMap } from './util/firestore_util';

/**
 * A missing key reads as a plain value of its kind: `dovu_points` as 0, `communities` as an empty
 * list, `emailChanged` as false, `primeDate` as null. Changing a field's kind can make existing
 * profiles fail to build.
 */
const usuariosFields = {
  email: field.string('email'),
  uid: field.string('uid'),
  phoneNumber: field.string('phone_number'),
  editedTime: field.dateTime('edited_time'),
  bio: field.string('bio'),
  dovuPoints: field.int('dovu_points'),
  nombre: field.string('nombre'),
  apellido: field.string('apellido'),
  estatus: field.bool('estatus'),
  telefono: field.string('telefono'),
  fechaRegistro: field.dateTime('fecha_registro'),
  photoUrl: field.string('photo_url'),
  createdTime: field.dateTime('created_time'),
  displayName: field.string('display_name'),
  birthday: field.dateTime('birthday'),
  subcategories: field.stringList('subcategories'),
  typeCategories: field.stringList('typeCategories'),
  communities: field.stringList('communities'),
  communitiesNames: field.stringList('communitiesNames'),
  sentCommunityMsg: field.bool('sentCommunityMsg'),
  version: field.int('version'),
  banned: field.bool('banned'),
  username: field.string('username'),
  prime: field.bool('prime'),
  primeDate: field.dateTime('primeDate'),
  strikes: field.int('strikes'),
  firstCuponera: field.bool('firstCuponera'),
  firstEvents: field.bool('firstEvents'),
  firstDescubre: field.bool('firstDescubre'),
  emailChanged: field.bool('emailChanged'),
  weekPrime: field.bool('weekPrime'),
};

/** A user's profile document; its id is the user's authentication uid. */
export class UsuariosRecord extends recordClass('UsuariosRecord', usuariosFields) {
  static get collection(): CollectionReference {
    return collection('usuarios');
  }

  static getDocument(reference: DocumentReference): Observable<UsuariosRecord> {
    return recordStream(UsuariosRecord, reference);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsuariosRecord> {
    return recordOnce(UsuariosRecord, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsuariosRecord {
    return recordFromSnapshot(UsuariosRecord, snapshot);
  }

  /** The profile just written, held without reading it back. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsuariosRecord {
    // `data` must use stored names such as `created_time`, as the builder returns them, not getter
    // names.
    return recordFromData(UsuariosRecord, data, reference);
  }
}

// The list keys are changed with whole-list writes and array markers, never through the builder.
export const createUsuariosRecordData = recordDataBuilder(usuariosFields, [
  'email',
  'uid',
  'phoneNumber',
  'dovuPoints',
  'nombre',
  'apellido',
  'fechaRegistro',
  'photoUrl',
  'createdTime',
  'displayName',
  'birthday',
  'version',
  'banned',
  'username',
  'prime',
  'primeDate',
  'firstCuponera',
  'firstEvents',
  'firstDescubre',
  'emailChanged',
]);
