/**
 * One WebSocket for every live listener of the app. It opens on the first
 * subscription, sends the caller's token before any subscription (and again
 * whenever the token changed), and after a lost connection reconnects with a
 * growing delay and subscribes everything again. A result equal to the last
 * one delivered (as after a reconnect) is not delivered twice.
 */
import { BackendError, type BackendErrorCode } from '../types';
import type { ListenClientMessage, ListenServerMessage, WireDocument, WireQuery } from './wire';

export type TokenSource = () => string | null | Promise<string | null>;

/** The part of the WebSocket API used here; browsers' and the `ws` package's both have it. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 5000;

/**
 * The platform's WebSocket, or the `ws` package where there is none (Node 20)
 * or where it does not work (jsdom). The package name is not a literal so the
 * app's bundle never includes it.
 */
export async function defaultWebSocket(): Promise<WebSocketConstructor> {
  const native = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  if (native && !isJsdom) return native;
  const specifier = 'ws';
  const mod = (await import(/* @vite-ignore */ specifier)) as {
    default?: WebSocketConstructor;
    WebSocket?: WebSocketConstructor;
  };
  const ctor = mod.WebSocket ?? mod.default;
  if (!ctor) throw new Error('No WebSocket implementation available');
  return ctor;
}

type Target = { doc: string } | { query: WireQuery };

interface Subscription {
  readonly target: Target;
  readonly onDoc: (doc: WireDocument) => void;
  readonly onQuery: (docs: WireDocument[]) => void;
  readonly onError: (err: BackendError) => void;
  /** The text of the last result delivered. */
  last: string | null;
}

const KNOWN_CODES: ReadonlySet<string> = new Set<BackendErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'unauthenticated',
]);

export function errorCode(code: unknown): BackendErrorCode {
  return typeof code === 'string' && KNOWN_CODES.has(code) ? (code as BackendErrorCode) : 'unknown';
}

export class ListenClient {
  private readonly subs = new Map<number, Subscription>();
  private nextId = 1;
  private socket: WebSocketLike | null = null;
  /** Ids subscribed on the current socket. */
  private sentIds = new Set<number>();
  /** The token last sent on the current socket; undefined when none was sent yet. */
  private sentToken: string | null | undefined = undefined;
  private chain: Promise<void> = Promise.resolve();
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly getToken: TokenSource,
    private readonly webSocket: () => Promise<WebSocketConstructor> = defaultWebSocket,
  ) {}

  subscribe(target: Target, handlers: Pick<Subscription, 'onDoc' | 'onQuery' | 'onError'>): () => void {
    const id = this.nextId++;
    this.subs.set(id, { target, ...handlers, last: null });
    if (this.socket?.readyState === OPEN) this.flush(this.socket);
    else this.connect();
    return () => {
      if (!this.subs.delete(id)) return;
      const socket = this.socket;
      if (socket) this.enqueue(socket, () => this.sentIds.delete(id) && [{ type: 'unsubscribe', id }]);
    };
  }

  /** Sends the current token again when it changed (sign-in, sign-out, refresh), so the server re-checks. */
  reauthenticate(): void {
    const socket = this.socket;
    if (socket?.readyState === OPEN) this.enqueue(socket, () => []);
  }

  close(): void {
    this.closed = true;
    this.subs.clear();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    // While the socket implementation still loads, the slot holds a placeholder with nothing to close.
    const socket = this.socket;
    this.socket = null;
    if (typeof socket?.close === 'function') socket.close();
  }

  private connect(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    const placeholder = {} as WebSocketLike;
    // Holds the slot while the implementation loads, so a second subscription does not open a second socket.
    this.socket = placeholder;
    void this.webSocket()
      .then((WebSocketImpl) => {
        if (this.socket !== placeholder) return;
        const socket = new WebSocketImpl(this.url);
        this.socket = socket;
        this.sentIds = new Set();
        this.sentToken = undefined;
        socket.onopen = () => {
          this.retries = 0;
          this.flush(socket);
        };
        socket.onmessage = (ev) => this.receive(ev.data);
        socket.onerror = () => {};
        socket.onclose = () => {
          if (this.socket !== socket) return;
          this.socket = null;
          this.retryLater();
        };
      })
      .catch((err: unknown) => {
        if (this.socket === placeholder) this.socket = null;
        for (const [id, sub] of this.subs) {
          this.subs.delete(id);
          sub.onError(new BackendError('unavailable', `Live updates are unavailable: ${(err as Error).message}`));
        }
      });
  }

  private retryLater(): void {
    if (this.closed || this.subs.size === 0) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** this.retries, MAX_RETRY_MS);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  /** Runs `messages` after the ones queued before, with a fresh token, on `socket` only. */
  private enqueue(socket: WebSocketLike, messages: () => ListenClientMessage[] | false): void {
    this.chain = this.chain
      .then(async () => {
        let token: string | null;
        try {
          token = (await this.getToken()) ?? null;
        } catch {
          token = null;
        }
        if (this.socket !== socket || socket.readyState !== OPEN) return;
        const batch = messages();
        if (!batch) return;
        if (token !== this.sentToken) {
          socket.send(JSON.stringify({ type: 'auth', token } satisfies ListenClientMessage));
          this.sentToken = token;
        }
        for (const m of batch) socket.send(JSON.stringify(m));
      })
      .catch(() => {});
  }

  /** Subscribes, on this socket, everything not yet subscribed there. */
  private flush(socket: WebSocketLike): void {
    this.enqueue(socket, () => {
      const batch: ListenClientMessage[] = [];
      for (const [id, sub] of this.subs) {
        if (this.sentIds.has(id)) continue;
        this.sentIds.add(id);
        batch.push({ type: 'subscribe', id, ...sub.target } as ListenClientMessage);
      }
      return batch;
    });
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') data = String(data);
    let message: ListenServerMessage;
    try {
      message = JSON.parse(data as string) as ListenServerMessage;
    } catch {
      return;
    }
    if (message.type === 'authed') return;
    const sub = this.subs.get(message.id);
    if (!sub) {
      if (message.type === 'error' && message.id === 0) console.warn(`Live updates: ${message.message}`);
      return;
    }
    if (message.type === 'error') {
      this.subs.delete(message.id);
      this.sentIds.delete(message.id);
      sub.onError(new BackendError(errorCode(message.code), message.message));
      return;
    }
    // Ids stay the same across reconnects, so equal texts mean equal results.
    if (data === sub.last) return;
    sub.last = data as string;
    try {
      if (message.type === 'doc') sub.onDoc(message.document);
      else sub.onQuery(message.documents);
    } catch (e) {
      // One listener's fault must not stop the others' updates.
      console.error('A snapshot listener failed:', e);
    }
  }
}
