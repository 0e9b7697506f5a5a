/**
 * Gives one ticket position to another user through the callable
 * "transferTicket": the server checks that the caller still owns it and
 * changes only that position, records the receiver's purchase and notifies
 * them.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { DataError } from '../../tessel/data/loadable';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

export const TRANSFER_FAILED_MESSAGE = 'No pudimos transferir el ticket. Revisa tu conexión e inténtalo de nuevo.';

/** Resolves once the position is the receiver's; a refusal rejects with a `DataError` holding the text to show. */
export async function transferTicket(pagoPath: string, position: number, receiverUid: string): Promise<void> {
  try {
    await functionsBackend().call(
      'transferTicket',
      { pagoPath, position, receiverUid },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    );
  } catch (e) {
    const own = e instanceof FunctionsError && (e.code === 'permission-denied' || e.code === 'failed-precondition');
    throw new DataError(own ? e.message : callFailureText(e, TRANSFER_FAILED_MESSAGE), { cause: e });
  }
}
