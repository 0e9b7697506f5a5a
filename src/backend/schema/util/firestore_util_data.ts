/**
 * Write options that may travel inside a map under the key
 * `FIRESTORE_UTIL_DATA_KEY`. The conversions strip that key at every level,
 * so it never reaches or comes back from a document.
 */
export const FIRESTORE_UTIL_DATA_KEY = 'firestoreUtilData';

export interface FirestoreUtilDataInit {
  fieldValues?: Record<string, unknown>;
  clearUnsetFields?: boolean;
  create?: boolean;
  delete?: boolean;
}

export class FirestoreUtilData {
  readonly fieldValues: Record<string, unknown>;
  readonly clearUnsetFields: boolean;
  readonly create: boolean;
  readonly delete: boolean;

  constructor({
    fieldValues = {},
    clearUnsetFields = true,
    create = false,
    delete: remove = false,
  }: FirestoreUtilDataInit = {}) {
    this.fieldValues = fieldValues;
    this.clearUnsetFields = clearUnsetFields;
    this.create = create;
    this.delete = remove;
  }
}
