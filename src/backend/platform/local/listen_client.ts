/**
 * One WebSocket for every live listener of the app. It opens on the first
 * subscription, sends the caller's token before any subscription (and again
 * whenever the token changed), and after a lost connection reconnects with a
 * growing delay and subscribes everything again. Listeners of the same
 * document or the same query share one subscription on the server, as the
 * hosted SDK shares one target between them: each result arrives and is read
 * once, then goes to every listener; a listener that joins later gets the
 * current result first. A result equal to the last one delivered (as after a
 * reconnect) is not delivered twice.
 */
import { BackendError, backendErrorCode } from '../types';
import type { ListenClientMessage, ListenServerMessage, WireDocument, WireQuery } from '#common/wire/documents';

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

interface Listener {
  readonly onDoc: (doc: WireDocument) => void;
  readonly onQuery: (docs: WireDocument[]) => void;
  readonly onError: (err: BackendError) => void;
}

/** One subscription on the server, shared by every listener of its document or query. */
interface Subscription {
  readonly id: number;
  readonly key: string;
  readonly target: Target;
  readonly listeners: Set<Listener>;
  /** The text of the last whole result delivered; null when none was, or changes came after it. */
  lastText: string | null;
  /** The last result delivered. */
  doc?: WireDocument;
  docs?: WireDocument[];
}

const targetKey = (target: Target): string =>
  'doc' in target ? `doc:${target.doc}` : `query:${JSON.stringify(target.query)}`;

/** The result `changes` make of `previous` (see the queryChanges message), or null when they do not fit it. */
function applyChanges(
  previous: readonly WireDocument[],
  changes: Extract<ListenServerMessage, { type: 'queryChanges' }>,
): WireDocument[] | null {
  const leaving = new Set(changes.removed);
  for (const { document } of changes.put) leaving.add(document.path);
  const next = previous.filter((d) => !leaving.has(d.path));
  for (const { at, document } of changes.put) {
    if (at > next.length) return null;
    next.splice(at, 0, document);
  }
  return next.length === changes.size ? next : null;
}

export class ListenClient {
  private readonly subs = new Map<number, Subscription>();
  private readonly byKey = new Map<string, Subscription>();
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

  subscribe(target: Target, handlers: Listener): () => void {
    const listener: Listener = { ...handlers };
    const key = targetKey(target);
    let sub = this.byKey.get(key);
    if (sub) {
      const joined = sub;
      // Like a first result, the current one comes after subscribe returns.
      if (joined.doc !== undefined || joined.docs !== undefined) {
        queueMicrotask(() => {
          if (joined.listeners.has(listener) && this.subs.get(joined.id) === joined) this.deliver(joined, [listener]);
        });
      }
    } else {
      sub = { id: this.nextId++, key, target, listeners: new Set(), lastText: null };
      this.subs.set(sub.id, sub);
      this.byKey.set(key, sub);
      if (this.socket?.readyState === OPEN) this.flush(this.socket);
      else this.connect();
    }
    sub.listeners.add(listener);
    const mine = sub;
    return () => {
      if (!mine.listeners.delete(listener) || mine.listeners.size > 0) return;
      if (!this.forget(mine)) return;
      const socket = this.socket;
      if (socket) this.enqueue(socket, () => this.sentIds.delete(mine.id) && [{ type: 'unsubscribe', id: mine.id }]);
    };
  }

  /** Drops the subscription; false when it was already gone. */
  private forget(sub: Subscription): boolean {
    if (this.subs.get(sub.id) !== sub) return false;
    this.subs.delete(sub.id);
    if (this.byKey.get(sub.key) === sub) this.byKey.delete(sub.key);
    return true;
  }

  /** Sends the current token again when it changed (sign-in, sign-out, refresh), so the server re-checks. */
  reauthenticate(): void {
    const socket = this.socket;
    if (socket?.readyState === OPEN) this.enqueue(socket, () => []);
  }

  close(): void {
    this.closed = true;
    this.subs.clear();
    this.byKey.clear();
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
        const error = new BackendError('unavailable', `Live updates are unavailable: ${(err as Error).message}`);
        for (const sub of [...this.subs.values()]) this.fail(sub, error);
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

  /** Ends the subscription with `error` for every one of its listeners. */
  private fail(sub: Subscription, error: BackendError): void {
    if (!this.forget(sub)) return;
    this.sentIds.delete(sub.id);
    for (const listener of sub.listeners) {
      try {
        listener.onError(error);
      } catch (e) {
        console.error('A snapshot listener failed:', e);
      }
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') data = String(data);
    const text = data as string;
    let message: ListenServerMessage;
    try {
      message = JSON.parse(text) as ListenServerMessage;
    } catch {
      return;
    }
    if (message.type === 'authed') return;
    const sub = this.subs.get(message.id);
    if (!sub) {
      if (message.type === 'error' && message.id === 0) console.warn(`Live updates: ${message.message}`);
      return;
    }
    switch (message.type) {
      case 'error':
        this.fail(sub, new BackendError(backendErrorCode(message.code), message.message));
        return;
      case 'doc':
        // Ids stay the same across reconnects, so equal texts mean equal results.
        if (text === sub.lastText) return;
        sub.lastText = text;
        sub.doc = message.document;
        break;
      case 'query':
        if (text === sub.lastText) return;
        // After changes the last text is gone: compare the results themselves.
        if (sub.lastText === null && sub.docs && JSON.stringify(sub.docs) === JSON.stringify(message.documents)) {
          sub.lastText = text;
          return;
        }
        sub.lastText = text;
        sub.docs = message.documents;
        break;
      case 'queryChanges': {
        const next = sub.docs && applyChanges(sub.docs, message);
        if (!next) {
          this.fail(sub, new BackendError('internal', 'Live updates: changes that do not fit the last result'));
          return;
        }
        sub.lastText = null;
        sub.docs = next;
        break;
      }
      default:
        return;
    }
    this.deliver(sub, sub.listeners);
  }

  /** Hands the subscription's current result to `listeners`. */
  private deliver(sub: Subscription, listeners: Iterable<Listener>): void {
    for (const listener of [...listeners]) {
      // A listener that an earlier one stopped gets nothing more.
      if (!sub.listeners.has(listener)) continue;
      try {
        if ('doc' in sub.target) listener.onDoc(sub.doc!);
        else listener.onQuery(sub.docs!);
      } catch (e) {
        // One listener's fault must not stop the others' updates.
        console.error('A snapshot listener failed:', e);
      }
    }
  }
}
