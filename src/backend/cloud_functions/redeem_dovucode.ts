/**
 * Redeems a promotion code through the callable "redeemDovucode": the server
 * checks the code and the caller's uses of it, and writes what it gives with
 * the count, together. The codes themselves never reach the app.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { DataError } from '../../tessel/data/loadable';
import type { CallableAnswer } from '#common/callables';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { callFailureText } from './call_failure';

export type RedeemCodeOutcome =
  { readonly outcome: 'invalid' } | { readonly outcome: 'success'; readonly tipo: string };

export const REDEEM_FAILED_MESSAGE = 'No pudimos canjear el código. Revisa tu conexión e inténtalo de nuevo.';

/** The outcome of the code as typed; a failure rejects with a `DataError` holding the text to show. */
export async function redeemDovucode(codigo: string): Promise<RedeemCodeOutcome> {
  try {
    const answer = (await functionsBackend().call(
      'redeemDovucode',
      { codigo },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    )) as Partial<CallableAnswer<'redeemDovucode'>> | null;
    return answer?.outcome === 'success'
      ? { outcome: 'success', tipo: typeof answer.tipo === 'string' ? answer.tipo : '' }
      : { outcome: 'invalid' };
  } catch (e) {
    // A refusal of the code itself comes with the server's own Spanish text.
    const message =
      e instanceof FunctionsError && e.code === 'failed-precondition'
        ? e.message
        : callFailureText(e, REDEEM_FAILED_MESSAGE);
    throw new DataError(message, { cause: e });
  }
}
