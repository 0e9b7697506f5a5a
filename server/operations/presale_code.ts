/**
 * The presale-code check of the pre-launch page. The codes and their use
 * counts stay on the server: the caller learns only whether its code opens a
 * coupon, and which one. It reads, it never writes.
 */
import { DocumentReference } from '#common/documents';
import { getValuesPresaleCode } from '#common/custom_functions/presale_codes';
import { checkedRequest } from './checked_request';
import { mapListField, numberField, textField } from '../functions/stored_json';
import type { DocumentReader } from './data_access';
import type { PresaleCodeOutcome } from '#common/callables/presale_code';

export type { PresaleCodeOutcome } from '#common/callables/presale_code';

/** What the check needs of a stored presale code. */
export interface StoredPresaleCode {
  /** Null when the field is absent or not a bool. */
  readonly estatus: boolean | null;
  /** "" when absent. */
  readonly tipo: string;
  /** Null when absent. */
  readonly usos: number | null;
  /** The paths of the coupon references in `values`, in list order. */
  readonly couponPaths: readonly string[];
}

/** The shared public account's record of a code's uses. */
export interface StoredCodeUse {
  /** Null when absent. */
  readonly usos: number | null;
}

/** The store as the check sees it; each look-up matches `codigo` exactly and takes the first document. */
export interface PresaleCodeData {
  findCode(codigo: string): Promise<StoredPresaleCode | null>;
  findPublicUse(codigo: string): Promise<StoredCodeUse | null>;
}

/**
 * Checks the code exactly as typed (no trimming, case kept). First match
 * wins: no such code, a use count that has reached the code's uses, or a code
 * switched off are "expired"; a live "cupones" code opens the coupon of the
 * last value that names one; any other live code is "invalid".
 */
export async function checkPresaleCode(input: unknown, data: PresaleCodeData): Promise<PresaleCodeOutcome> {
  const { codigo } = checkedRequest('checkPresaleCode', input);
  const code = await data.findCode(codigo);
  if (code === null) return { outcome: 'expired' };
  const use = await data.findPublicUse(codigo);
  if (use !== null && (use.usos ?? 0) >= (code.usos ?? 0)) return { outcome: 'expired' };
  if (code.estatus !== true) return { outcome: 'expired' };
  if (code.tipo !== 'cupones') return { outcome: 'invalid' };
  const target = getValuesPresaleCode(code.couponPaths.map((path) => ({ referenceCoupon: { path } })));
  return { outcome: 'coupon', couponId: target.id, businessId: target.company };
}

/** The presale codes and the shared public account's use records, read through any data binding. */
export function presaleCodeData(reader: DocumentReader, publicAccountUid: string): PresaleCodeData {
  // The first document, in id order, whose `codigo` is exactly the code.
  const first = async (collectionPath: string, codigo: string) =>
    (await reader.list(collectionPath, { field: 'codigo', value: codigo }))[0] ?? null;
  return {
    async findCode(codigo) {
      const doc = await first('dovucodes', codigo);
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
      const doc = await first(`usuarios/${publicAccountUid}/usedDovucodes`, codigo);
      return doc ? { usos: numberField(doc.fields, 'usos') } : null;
    },
  };
}
