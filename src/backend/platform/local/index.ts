/**
 * The local adapter: the port over our embedded server. Reads and commits are
 * HTTP requests; live listeners share one WebSocket.
 */
import {
  BackendError,
  backendErrorCode,
  type AnalyticsBackend,
  type DocumentBackend,
  type DocumentReference,
  type DocumentSnapshot,
  type FunctionsBackend,
  type StorageBackend,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type Write,
} from '../types';
import { createLocalAnalytics } from './analytics';
import { createLocalAuth, type LocalAuth, type SessionStorage } from './auth';
import { encodeQuery, encodeWrite } from '#common/wire/codec';
import { CommitQueue } from './commits';
import { createLocalFunctions } from './functions';
import { createLocalStorage } from './storage';
import { ListenClient, type TokenSource, type WebSocketConstructor } from './listen_client';
import { documentSnapshot, querySnapshot } from './snapshots';
import type { WireDocument, WireQuery } from '#common/wire/documents';

export interface LocalBackendOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The signed-in user's token, or null when nobody is signed in. */
  getToken?: TokenSource;
  /** A WebSocket implementation; by default the platform's, or the `ws` package in Node and jsdom. */
  webSocket?: () => Promise<WebSocketConstructor>;
  /** Calls back whenever the token changed; live listeners then present the new one. */
  tokenChanges?: (changed: () => void) => Unsubscribe;
}

function reportListenerError(err: BackendError, onError?: (err: BackendError) => void): void {
  if (onError) onError(err);
  else console.error(`Uncaught error in a snapshot listener: ${err.code}: ${err.message}`);
}

export function createLocalBackend(opts: LocalBackendOptions): DocumentBackend {
  const base = opts.url.replace(/\/+$/, '');
  const getToken: TokenSource = opts.getToken ?? (() => null);
  const listen = new ListenClient(`${base.replace(/^http/, 'ws')}/v1/listen`, getToken, opts.webSocket);
  const stopTokenChanges = opts.tokenChanges?.(() => listen.reauthenticate());

  async function call<T>(route: string, body: unknown): Promise<T> {
    const token = await getToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetch(`${base}/v1/documents:${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (e) {
      throw new BackendError('unavailable', `The local backend cannot be reached: ${(e as Error).message}`);
    }
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new BackendError(response.ok ? 'internal' : 'unknown', `Unexpected answer (HTTP ${response.status})`);
    }
    if (!response.ok) {
      const error = (json as { error?: { code?: unknown; message?: unknown } }).error;
      throw new BackendError(backendErrorCode(error?.code), String(error?.message ?? `HTTP ${response.status}`));
    }
    return json as T;
  }

  const commits = new CommitQueue(call);

  /** Encoding runs first so bad data is refused before anything is sent. */
  function encoded<T>(encode: () => T): Promise<T> {
    try {
      return Promise.resolve(encode());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  return {
    kind: 'local',

    async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
      const { document } = await call<{ document: WireDocument }>('get', { path: ref.path });
      return documentSnapshot(document);
    },

    async getDocs(q: Query): Promise<QuerySnapshot> {
      const query = await encoded(() => encodeQuery(q));
      const { documents } = await call<{ documents: WireDocument[] }>('query', { query });
      return querySnapshot(documents);
    },

    async getCount(q: Query): Promise<number> {
      const query = await encoded(() => encodeQuery(q));
      const { count } = await call<{ count: number }>('count', { query });
      return count;
    },

    onDocSnapshot(ref, next, error): Unsubscribe {
      return listen.subscribe(
        { doc: ref.path },
        {
          onDoc: (doc) => next(documentSnapshot(doc)),
          onQuery: () => {},
          onError: (err) => reportListenerError(err, error),
        },
      );
    },

    onQuerySnapshot(q, next, error): Unsubscribe {
      let query: WireQuery;
      try {
        query = encodeQuery(q);
      } catch (e) {
        const err = e instanceof BackendError ? e : new BackendError('invalid-argument', String(e));
        queueMicrotask(() => reportListenerError(err, error));
        return () => {};
      }
      return listen.subscribe(
        { query },
        {
          onDoc: () => {},
          onQuery: (docs) => next(querySnapshot(docs)),
          onError: (err) => reportListenerError(err, error),
        },
      );
    },

    async commit(writes: readonly Write[]): Promise<void> {
      if (writes.length === 0) return;
      const wire = await encoded(() => writes.map(encodeWrite));
      await commits.commit(wire);
    },

    async close(): Promise<void> {
      stopTokenChanges?.();
      listen.close();
    },
  };
}

export interface LocalServices {
  readonly documents: DocumentBackend;
  readonly auth: LocalAuth;
  readonly analytics: AnalyticsBackend;
  readonly functions: FunctionsBackend;
  readonly storage: StorageBackend;
  /** Closes the documents' connection and stops the token refresh. */
  close(): Promise<void>;
}

/**
 * The local adapter's documents, accounts and analytics, wired together:
 * every request carries the signed-in user's token, and live listeners
 * present the new token after every sign-in, sign-out and refresh.
 */
export function createLocalServices(
  opts: Pick<LocalBackendOptions, 'url' | 'webSocket'> & { storage?: SessionStorage | null },
): LocalServices {
  const auth = createLocalAuth({ url: opts.url, storage: opts.storage });
  // A token that cannot be refreshed offline fails the request as the documents port reports it.
  const getToken = () =>
    auth.getToken().catch((e: unknown) => {
      throw new BackendError('unavailable', (e as Error).message);
    });
  const documents = createLocalBackend({
    url: opts.url,
    getToken,
    webSocket: opts.webSocket,
    tokenChanges: (changed) => auth.onIdTokenChanged(() => changed()),
  });
  const optionalToken = () => auth.getToken().catch(() => null);
  const analytics = createLocalAnalytics({ url: opts.url, getToken: optionalToken });
  const functions = createLocalFunctions({ url: opts.url, getToken });
  const storage = createLocalStorage({ url: opts.url, getToken });
  return {
    documents,
    auth,
    analytics,
    functions,
    storage,
    async close() {
      auth.close();
      await documents.close();
    },
  };
}
