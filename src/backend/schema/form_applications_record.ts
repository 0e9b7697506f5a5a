import { collection, type CollectionReference } from '../platform/types';
import { field, recordClass, recordDataBuilder } from './firestore_record';

/**
 * An application of a business that wants to appear in the app (top-level
 * collection "form-applications"). The app never reads applications (it
 * sends them through the callable "submitApplication"), so the record
 * declares no fields; the keys below are only the builder's.
 */
export class FormApplicationsRecord extends recordClass('FormApplicationsRecord', {}) {
  static get collection(): CollectionReference {
    return collection('form-applications');
  }
}

const formApplicationsKeys = {
  fullname: field.string('fullname'),
  phone: field.string('phone'),
  typeBusiness: field.string('type_business'),
  email: field.string('email'),
  description: field.string('description'),
  business: field.string('business'),
  fechaRegistro: field.dateTime('fecha_registro'),
  section: field.string('section'),
};

export const createFormApplicationsRecordData = recordDataBuilder(formApplicationsKeys, [
  'fullname',
  'phone',
  'typeBusiness',
  'email',
  'description',
  'business',
  'fechaRegistro',
  'section',
]);
