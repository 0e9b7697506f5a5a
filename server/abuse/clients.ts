/**
 * Clients for tests that treat a running local backend as a hostile user
 * would: requests from a chosen loopback address (so that per-address limits
 * can be told apart without trusting any proxy header), with any Host or
 * Origin, and WebSocket clients, one of which never reads what it is sent.
 */
import { once } from 'node:events';
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import WebSocket from 'ws';

export interface Answer {
  readonly status: number;
  readonly body: unknown;
  readonly headers: http.IncomingHttpHeaders;
}

export interface RequestOptions {
  method?: string;
  /** The loopback address the request comes from (127.0.0.1 by default). */
  from?: string;
  token?: string | null;
  headers?: Record<string, string>;
  /** A JSON body, or raw bytes with their content type in `headers`. */
  body?: unknown;
  /** How long the connection may stay silent before the request fails (10 s by default). */
  timeoutMs?: number;
}

/** One request to `url` + `route`; the answer's body parsed as JSON when it is JSON. */
export function request(url: string, route: string, opts: RequestOptions = {}): Promise<Answer> {
  const target = new URL(route, url);
  const raw = Buffer.isBuffer(opts.body) || opts.body instanceof Uint8Array;
  const payload =
    opts.body === undefined ? undefined : raw ? Buffer.from(opts.body as Uint8Array) : JSON.stringify(opts.body);
  const headers: Record<string, string> = { ...opts.headers };
  if (payload !== undefined && !raw) headers['content-type'] ??= 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: opts.method ?? (payload === undefined ? 'GET' : 'POST'),
        headers,
        localAddress: opts.from ?? '127.0.0.1',
        agent: false,
        timeout: opts.timeoutMs ?? 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // Not JSON: left as text.
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${route} did not answer in time`)));
    req.on('error', reject);
    req.end(payload);
  });
}

export const errorCodeOf = (answer: Answer) => (answer.body as { error?: { code?: string } } | null)?.error?.code;

/** A WebSocket client that collects what it receives. */
export interface SocketClient {
  readonly received: Record<string, unknown>[];
  send(message: unknown): void;
  /** The first message received (now or later) that `match` accepts; fails after `ms`. */
  next(match: (m: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>;
  close(): void;
}

export async function socketClient(url: string, route: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}${route}`, { headers });
  const received: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (data) => {
    received.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const wake of waiters) wake();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
  });
  const client: SocketClient = {
    received,
    send: (message) => ws.send(JSON.stringify(message)),
    next(match, ms = 3000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const found = received.find(match);
          if (!found) return false;
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(found);
          return true;
        };
        const wake = () => void look();
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`No such message within ${ms} ms; received ${JSON.stringify(received).slice(0, 500)}`));
        }, ms);
        if (!look()) waiters.add(wake);
      });
    },
    close: () => ws.terminate(),
  };
  return client;
}

/** A masked text frame, as a client sends it. */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = crypto.randomBytes(4);
  let length: Buffer;
  if (payload.length < 126) length = Buffer.from([0x80 | payload.length]);
  else if (payload.length < 65536) {
    length = Buffer.alloc(3);
    length[0] = 0x80 | 126;
    length.writeUInt16BE(payload.length, 1);
  } else {
    length = Buffer.alloc(9);
    length[0] = 0x80 | 127;
    length.writeBigUInt64BE(BigInt(payload.length), 1);
  }
  const masked = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([Buffer.from([0x81]), length, mask, masked]);
}

/**
 * A WebSocket client that sends `messages` and then stops reading, as a
 * stalled or hostile client does: the server's data piles up unread.
 * `drain` reads again and answers how many bytes came before the server
 * closed the connection, or null if it was still open after `ms`.
 */
export async function stalledSocket(url: string, route: string, messages: readonly unknown[]) {
  const target = new URL(url);
  const socket = net.connect({ host: target.hostname, port: Number(target.port) });
  await once(socket, 'connect');
  const key = crypto.randomBytes(16).toString('base64');
  socket.write(
    `GET ${route} HTTP/1.1\r\nHost: ${target.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  const [head] = (await once(socket, 'data')) as [Buffer];
  if (!head.toString('latin1').startsWith('HTTP/1.1 101')) throw new Error('The server refused the WebSocket');
  socket.pause();
  for (const m of messages) socket.write(clientFrame(JSON.stringify(m)));
  return {
    drain(ms: number): Promise<number | null> {
      let bytes = head.length;
      socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
      socket.resume();
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          socket.destroy();
          resolve(null);
        }, ms);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(bytes);
        });
        socket.on('error', () => {});
      });
    },
  };
}
