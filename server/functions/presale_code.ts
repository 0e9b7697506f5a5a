/** The presale-code check bound to the local store: "checkPresaleCode". */
import { DocumentReference } from '../../src/backend/platform/types';
import type { StoredDocument } from '../store/document';
import type { DocumentStore } from '../store/store';
import { compareStrings } from '../store/values';
import { checkPresaleCode, type PresaleCodeData, type PresaleCodeOutcome } from '../operations/presale_code';
import { mapListField, numberField, textField } from './stored_json';

/** The first document of the collection, in id order, whose `codigo` is exactly `codigo`. */
function firstWithCode(store: DocumentStore, collectionPath: string, codigo: string): StoredDocument | null {
  const matching = [...store.candidates({ source: collectionPath, collectionGroup: false })].filter(
    (doc) => doc.fields.get('codigo') === codigo,
  );
  matching.sort((a, b) => compareStrings(a.path, b.path));
  return matching[0] ?? null;
}

export function presaleCodeData(store: DocumentStore, publicAccountUid: string): PresaleCodeData {
  return {
    async findCode(codigo) {
      const doc = firstWithCode(store, 'dovucodes', codigo);
      if (!doc) return null;
      const estatus = doc.fields.get('estatus');
      const couponPaths = mapListField(doc.fields, 'values').flatMap((value) => {
        const ref = value.get('referenceCoupon');
        return ref instanceof DocumentReference ? [ref.path] : [];
      });
      return {
        estatus: typeof estatus === 'boolean' ? estatus : null,
        tipo: textField(doc.fields, 'tipo'),
        usos: numberField(doc.fields, 'usos'),
        couponPaths,
      };
    },
    async findPublicUse(codigo) {
      const doc = firstWithCode(store, `usuarios/${publicAccountUid}/usedDovucodes`, codigo);
      return doc ? { usos: numberField(doc.fields, 'usos') } : null;
    },
  };
}

export function runCheckPresaleCode(
  data: unknown,
  store: DocumentStore,
  publicAccountUid: string,
): Promise<PresaleCodeOutcome> {
  return checkPresaleCode(data, presaleCodeData(store, publicAccountUid));
}
