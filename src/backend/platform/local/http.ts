/** JSON over HTTP to the local backend, for the account and analytics routes. */

export type JsonAnswer =
  | { readonly ok: true; readonly json: unknown }
  | { readonly ok: false; readonly status: number; readonly code: string; readonly message: string };

/**
 * How long an account or analytics request may take before it counts as the
 * server being out of reach, so a control waiting on it is released with a message.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Thrown when the server cannot be reached at all, or does not answer in time. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/** Posts `body` as JSON; a refusal is an answer, only an unreachable server throws. */
export async function postJson(
  url: string,
  body: unknown,
  token?: string | null,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let response: Response;
  let text: string;
  try {
    const signal = AbortSignal.timeout(timeoutMs);
    response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal });
    text = await response.text();
  } catch (e) {
    throw new NetworkError(`The local backend cannot be reached: ${(e as Error).message}`);
  }
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON: told apart below.
  }
  if (response.ok && json !== null) return { ok: true, json };
  const error = (json as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return {
    ok: false,
    status: response.status,
    code: typeof error?.code === 'string' ? error.code : 'internal-error',
    message: typeof error?.message === 'string' ? error.message : `Unexpected answer (HTTP ${response.status})`,
  };
}
