/**
 * Callable functions over the local backend: one POST per call to
 * `/v1/functions/<name>` with `{data}`, answered by `{result}` or by
 * `{error: {code, message}}` with an error status.
 */
import type { CallableAnswer } from '#common/callables';
import { FunctionsError, type FunctionsBackend } from '../types';
import type { TokenSource } from './listen_client';

export interface LocalFunctionsOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The signed-in user's token, or null when nobody is signed in. */
  getToken?: TokenSource;
}

/** Without a caller's time-out a call waits as long as the hosted client would (70 s). */
const DEFAULT_TIMEOUT_MS = 70_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureOf(status: number, json: unknown): FunctionsError {
  const error = isPlainObject(json) ? json.error : undefined;
  if (isPlainObject(error) && typeof error.code === 'string') {
    return new FunctionsError(error.code, String(error.message ?? `HTTP ${status}`), error.details);
  }
  return new FunctionsError(status === 404 ? 'not-found' : 'internal', `Unexpected answer (HTTP ${status})`);
}

export function createLocalFunctions(opts: LocalFunctionsOptions): FunctionsBackend {
  const base = opts.url.replace(/\/+$/, '');
  const getToken: TokenSource = opts.getToken ?? (() => null);

  return {
    async call(name, data, options = {}) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const token = await getToken();
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (token) headers.authorization = `Bearer ${token}`;
        let response: Response;
        let text: string;
        try {
          response = await fetch(`${base}/v1/functions/${encodeURIComponent(name)}`, {
            method: 'POST',
            headers,
            // An absent argument travels as null, as the hosted client sends it.
            body: JSON.stringify({ data: data ?? null }),
            signal: controller.signal,
          });
          text = await response.text();
        } catch (e) {
          if (timedOut) throw new FunctionsError('deadline-exceeded', `The call to ${name} timed out`);
          throw new FunctionsError('unavailable', `The local backend cannot be reached: ${(e as Error).message}`);
        }
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          throw new FunctionsError('internal', `Unreadable answer (HTTP ${response.status})`);
        }
        if (!response.ok) throw failureOf(response.status, json);
        if (!isPlainObject(json) || !('result' in json)) {
          throw new FunctionsError('internal', 'The answer holds no result');
        }
        // What the server answered for this name; callers still check each value they read.
        return json.result as CallableAnswer<typeof name>;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
