/**
 * Storage over the local backend: one POST of the raw bytes per upload, with
 * their media type as Content-Type; the server answers the download path,
 * which becomes an absolute URL on the same server.
 */
import { BackendError, backendErrorCode, type StorageBackend } from '../types';
import type { TokenSource } from './listen_client';

export interface LocalStorageOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The signed-in user's token, or null when nobody is signed in. */
  getToken?: TokenSource;
}

function failureOf(status: number, json: unknown): BackendError {
  const error = (json as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return new BackendError(backendErrorCode(error?.code), String(error?.message ?? `HTTP ${status}`));
}

export function createLocalStorage(opts: LocalStorageOptions): StorageBackend {
  const base = opts.url.replace(/\/+$/, '');
  const getToken: TokenSource = opts.getToken ?? (() => null);

  return {
    async upload(path, bytes, contentType) {
      const token = await getToken();
      // Without a type the server refuses the file, as it refuses every type it does not store.
      const headers: Record<string, string> = { 'content-type': contentType ?? 'application/octet-stream' };
      if (token) headers.authorization = `Bearer ${token}`;
      let response: Response;
      let text: string;
      try {
        response = await fetch(`${base}/v1/storage/upload?path=${encodeURIComponent(path)}`, {
          method: 'POST',
          headers,
          body: bytes as Uint8Array<ArrayBuffer>,
        });
        text = await response.text();
      } catch (e) {
        throw new BackendError('unavailable', `The local backend cannot be reached: ${(e as Error).message}`);
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new BackendError(response.ok ? 'internal' : 'unknown', `Unexpected answer (HTTP ${response.status})`);
      }
      if (!response.ok) throw failureOf(response.status, json);
      const downloadPath = (json as { downloadPath?: unknown }).downloadPath;
      if (typeof downloadPath !== 'string' || !downloadPath.startsWith('/')) {
        throw new BackendError('internal', 'The answer holds no download path');
      }
      return `${base}${downloadPath}`;
    },
  };
}
