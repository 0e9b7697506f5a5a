/**
 * The generic client of the backend's callable functions. It never fails:
 * every failure is printed and gives an empty map, and the callers judge an
 * answer only by what they find in it. Names, requests and answers are those
 * of the callables table the backends are typed by.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';
import { isTooManyCalls } from './call_failure';
import type { CallableAnswer, CallableName, CallableRequest } from '#common/callables';

/** How long a call may take before it counts as failed. */
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

export type CloudCallData = Record<string, unknown>;

/** Each member of a union with every field optional. */
type Partly<T> = T extends unknown ? { readonly [K in keyof T]?: T[K] } : never;

/**
 * An answer as the client gives it: the fields the table names, none of them
 * sure to be there, since a failed call gives an empty map and a backend may
 * answer less; callers still check each value they read.
 */
export type CloudCallResult<N extends CallableName> = Partly<CallableAnswer<N>>;

function isMap(value: unknown): value is CloudCallData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'object') {
    try {
      return JSON.stringify(details);
    } catch {
      return String(details);
    }
  }
  return String(details);
}

/** A call's answer, or (printed) the failure it ended in, with whether the server refused it for calling too often. */
export async function cloudCallOutcome<N extends CallableName>(
  callName: N,
  input: CallableRequest<N>,
): Promise<{ readonly result: CloudCallResult<N> } | { readonly failed: true; readonly tooMany: boolean }> {
  try {
    const result = await functionsBackend().call(callName, input, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    return { result: (isMap(result) ? { ...result } : {}) as CloudCallResult<N> };
  } catch (e) {
    if (e instanceof FunctionsError) {
      console.log(`Cloud call error!\nCode: ${e.code}\nDetails: ${detailsText(e.details)}\nMessage: ${e.message}`);
    } else {
      console.log(`Cloud call error: ${e instanceof Error ? e.toString() : String(e)}`);
    }
    return { failed: true, tooMany: isTooManyCalls(e) };
  }
}

export async function makeCloudCall<N extends CallableName>(
  callName: N,
  input: CallableRequest<N>,
): Promise<CloudCallResult<N>> {
  const outcome = await cloudCallOutcome(callName, input);
  return 'result' in outcome ? outcome.result : ({} as CloudCallResult<N>);
}
