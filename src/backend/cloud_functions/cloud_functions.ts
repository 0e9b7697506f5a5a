/**
 * The generic client of the backend's callable functions. It never fails:
 * every failure is printed and gives an empty map, and the callers judge an
 * answer only by what they find in it.
 */
import { functionsBackend } from '../platform/services';
import { FunctionsError } from '../platform/types';

/** How long a call may take before it counts as failed. */
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

export type CloudCallData = Record<string, unknown>;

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

export async function makeCloudCall(callName: string, input: CloudCallData): Promise<CloudCallData> {
  try {
    const result = await functionsBackend().call(callName, input, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    return isMap(result) ? { ...result } : {};
  } catch (e) {
    if (e instanceof FunctionsError) {
      console.log(`Cloud call error!\nCode: ${e.code}\nDetails: ${detailsText(e.details)}\nMessage: ${e.message}`);
    } else {
      console.log(`Cloud call error: ${e instanceof Error ? e.toString() : String(e)}`);
    }
    return {};
  }
}
