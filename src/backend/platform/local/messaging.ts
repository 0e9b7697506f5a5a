/**
 * The local adapter's messaging: a random token per device (kept in
 * localStorage when there is one), registered by the app like a hosted
 * messaging token, and one WebSocket to the local backend's message route
 * that presents the signed-in user's token and the device's. Messages that
 * arrive are shown in the app (the page is open: there is no background);
 * tapping one hands it to the app as an opened message.
 */
import { OpenedMessages, type PresentMessage } from '../../push_notifications/opened_messages';
import type { MessagingBackend, PushMessage, Unsubscribe } from '../types';
import type { SessionStorage } from './auth';
import { defaultWebSocket, type TokenSource, type WebSocketConstructor, type WebSocketLike } from './listen_client';

// WebSocket /v1/messages
import type { MessagesClientMessage, MessagesServerMessage, WirePushMessage } from '#common/wire/messaging';

export type { MessagesClientMessage, MessagesServerMessage, WirePushMessage } from '#common/wire/messaging';

export interface LocalMessagingOptions {
  /** The server's origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getToken: TokenSource;
  /** Calls back on every sign-in, sign-out and token refresh, so the socket presents the new token. */
  tokenChanges?: (changed: () => void) => Unsubscribe;
  /** Where the device token survives reloads: localStorage when left out; null: memory only. */
  storage?: SessionStorage | null;
  webSocket?: () => Promise<WebSocketConstructor>;
  /** Shows an arrived message so the user can tap it. */
  present: PresentMessage;
}

export interface LocalMessaging extends MessagingBackend {
  /** Closes the socket and stops following the sign-in. */
  close(): void;
}

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 5000;

function defaultStorage(): SessionStorage | null {
  try {
    return (globalThis as { localStorage?: SessionStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function newDeviceToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function pushMessageOf(wire: unknown): PushMessage | null {
  const m = wire as Partial<WirePushMessage> | null;
  if (typeof m !== 'object' || m === null) return null;
  if (typeof m.messageId !== 'string' || typeof m.title !== 'string' || typeof m.body !== 'string') return null;
  if (!isTextMap(m.data)) return null;
  return { messageId: m.messageId, title: m.title, body: m.body, data: { ...m.data } };
}

export function createLocalMessaging(opts: LocalMessagingOptions): LocalMessaging {
  const base = opts.url.replace(/\/+$/, '');
  const socketUrl = `${base.replace(/^http/, 'ws')}/v1/messages`;
  const storage = opts.storage === undefined ? defaultStorage() : opts.storage;
  const storageKey = `dovu.pushToken:${base}`;
  const webSocket = opts.webSocket ?? defaultWebSocket;
  const opened = new OpenedMessages();

  let device: string | null = null;
  let deviceRead = false;
  let socket: WebSocketLike | null = null;
  let started = false;
  let closed = false;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let sends: Promise<void> = Promise.resolve();
  const stopTokenChanges = opts.tokenChanges?.(() => presentCredentials());

  function storedDevice(): string | null {
    if (!deviceRead) {
      deviceRead = true;
      try {
        device = storage?.getItem(storageKey) ?? null;
      } catch {
        device = null;
      }
    }
    return device;
  }

  function setDevice(token: string | null): void {
    deviceRead = true;
    device = token;
    try {
      if (token === null) storage?.removeItem(storageKey);
      else storage?.setItem(storageKey, token);
    } catch {
      // Storage switched off: the token lasts as long as the page.
    }
  }

  /** Sends, in order, on the socket that is open when the message's turn comes. */
  function send(build: () => Promise<MessagesClientMessage> | MessagesClientMessage): void {
    sends = sends
      .then(async () => {
        const message = await build();
        if (socket?.readyState === OPEN) socket.send(JSON.stringify(message));
      })
      .catch(() => {});
  }

  function presentCredentials(): void {
    if (socket?.readyState !== OPEN) return;
    send(async () => {
      let token: string | null;
      try {
        token = (await opts.getToken()) ?? null;
      } catch {
        token = null;
      }
      return { type: 'auth', token, device: storedDevice() };
    });
  }

  function receive(data: unknown): void {
    let message: MessagesServerMessage;
    try {
      message = JSON.parse(String(data)) as MessagesServerMessage;
    } catch {
      return;
    }
    if (message.type === 'error') {
      console.warn(`Push messages: ${message.message}`);
      return;
    }
    if (message.type !== 'message') return;
    const push = pushMessageOf(message.message);
    if (push) opts.present(push, () => opened.emit(push));
  }

  function connect(): void {
    if (closed || socket || retryTimer) return;
    const placeholder = {} as WebSocketLike;
    socket = placeholder;
    void webSocket()
      .then((WebSocketImpl) => {
        if (socket !== placeholder) return;
        const s = new WebSocketImpl(socketUrl);
        socket = s;
        s.onopen = () => {
          retries = 0;
          presentCredentials();
        };
        s.onmessage = (ev) => receive(ev.data);
        s.onerror = () => {};
        s.onclose = () => {
          if (socket !== s) return;
          socket = null;
          retryLater();
        };
      })
      .catch((e: unknown) => {
        if (socket === placeholder) socket = null;
        console.warn(`Push messages are unavailable: ${(e as Error).message}`);
      });
  }

  function retryLater(): void {
    if (closed) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** retries, MAX_RETRY_MS);
    retries++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  /** The socket opens on first use of messaging, and stays open (reconnecting) until closed. */
  function start(): void {
    if (started) return;
    started = true;
    connect();
  }

  return {
    // Messages are shown inside the app, which needs no permission of the system.
    async requestPermission() {
      return 'granted';
    },

    async getToken() {
      start();
      let token = storedDevice();
      if (token === null) {
        token = newDeviceToken();
        setDevice(token);
        presentCredentials();
      }
      return token;
    },

    // A local token changes only when it is deleted, and then the app asks for a new one.
    onTokenRefresh() {
      return () => {};
    },

    async getInitialMessage() {
      start();
      return opened.takeWaiting();
    },

    onMessageOpenedApp(next) {
      start();
      return opened.subscribe(next);
    },

    async deleteToken() {
      const old = storedDevice();
      if (old === null) return;
      send(() => ({ type: 'unregister', device: old }));
      setDevice(null);
      presentCredentials();
    },

    close() {
      closed = true;
      stopTokenChanges?.();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      socket?.close?.();
      socket = null;
    },
  };
}
