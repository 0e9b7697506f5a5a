/** Reads of the ticket checkout that the per-collection helpers do not cover. */
import { getDoc } from '../platform/documents';
import { doc } from '../platform/types';
import { PagosRecord } from '../schema/pagos_record';
import { DataError } from '../../tessel/data/loadable';

export const ORDER_READ_FAILED_TEXT = 'Tu orden quedó registrada, pero no pudimos abrirla. Revísala en Mis compras.';

/** The order the server has just recorded, once. */
export async function readTicketOrder(path: string): Promise<PagosRecord> {
  try {
    return PagosRecord.fromSnapshot(await getDoc(doc(path)));
  } catch (error) {
    throw new DataError(ORDER_READ_FAILED_TEXT, { cause: error });
  }
}
