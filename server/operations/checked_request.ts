/**
 * Every callable request goes through its schema before an operation reads
 * it: what the schema refuses (a wrong type, a missing field, a text or a
 * number out of its bounds, NaN) is answered "invalid-argument" with the
 * schema's message, and the operation gets the request as the schema typed
 * it, with the fields it does not name dropped.
 */
import * as v from 'valibot';
import { CALLABLE_REQUESTS, type CheckedCallableName } from '#common/callables/requests';
import type { CallableRequest } from '#common/callables';
import { invalidArgument } from '../errors';

export function checkedRequest<N extends CheckedCallableName>(name: N, input: unknown): CallableRequest<N> {
  // Only the first refusal is told, so the check stops there.
  const checked = v.safeParse(CALLABLE_REQUESTS[name], input, { abortEarly: true });
  if (!checked.success) throw invalidArgument(checked.issues[0].message);
  return checked.output;
}
