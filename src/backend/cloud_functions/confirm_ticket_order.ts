/**
 * Confirms a ticket order through the callable "confirmTicketOrder": the
 * server writes the order, the purchase, the places and the points together,
 * once per checkout key. A refusal comes back with its Spanish text (a bad
 * request, a rule, too many tries), never as a lost connection; any other
 * failure says that the order was not recorded and that a new tap charges
 * nothing again (the same key asks for the same order).
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import type { CallableAnswer, CallableRequest } from '#common/callables';
import { CLOUD_CALL_TIMEOUT_MS } from './cloud_functions';
import { ORDER_FAILED_TEXT } from '#common/ticket_order_terms';
import { isTooManyCalls, TOO_MANY_CALLS_TEXT } from './call_failure';

export type ConfirmOrderOutcome =
  | { readonly ok: true; readonly answer: CallableAnswer<'confirmTicketOrder'> }
  /**
   * `retry`: the server may not have heard the request (or its answer was
   * lost); asking again with the same key is safe. Otherwise the server said
   * no, and a card payment it was given is no longer usable.
   */
  | { readonly ok: false; readonly message: string; readonly retry: boolean };

/** The codes whose message is the server's own Spanish text for the user. */
const TOLD_CODES = new Set(['invalid-argument', 'failed-precondition', 'permission-denied']);

/**
 * A refusal the server told, as the buyer reads it: its own text, or for too
 * many calls a text of the app (the limit's message is not the buyer's);
 * null for a failure that says nothing of the order (connection, time-out).
 */
export function toldRefusal(e: unknown): { readonly message: string; readonly retry: boolean } | null {
  if (isTooManyCalls(e)) return { message: TOO_MANY_CALLS_TEXT, retry: true };
  if (!(e instanceof FunctionsError)) return null;
  if (TOLD_CODES.has(e.code) && e.message !== '') return { message: e.message, retry: false };
  return null;
}

function isAnswer(value: unknown): value is CallableAnswer<'confirmTicketOrder'> {
  const v = value as Partial<CallableAnswer<'confirmTicketOrder'>> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.orderPath === 'string' &&
    typeof v.referencia === 'number' &&
    typeof v.estatus === 'string'
  );
}

export async function confirmTicketOrder(request: CallableRequest<'confirmTicketOrder'>): Promise<ConfirmOrderOutcome> {
  try {
    const answer = await functionsBackend().call('confirmTicketOrder', request, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    if (isAnswer(answer)) return { ok: true, answer };
    console.log('confirmTicketOrder answered without an order');
    return { ok: false, message: ORDER_FAILED_TEXT, retry: true };
  } catch (e) {
    const told = toldRefusal(e);
    if (told) return { ok: false, ...told };
    console.log(`confirmTicketOrder failed: ${e instanceof Error ? e.message : String(e)}`);
    return { ok: false, message: ORDER_FAILED_TEXT, retry: true };
  }
}
