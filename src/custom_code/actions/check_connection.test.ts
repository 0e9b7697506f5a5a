/*
 * Runs the connection check against real HTTP servers on the loopback address, then tests the
 * choice of probe addresses as a plain function. One server answers by path and records each
 * request in `seen`, while another is opened and closed just to leave a port that refuses
 * connections. The check keeps the checker it builds on its first call, so each test loads the
 * module afresh with its own settings. The time-out tests replace the timers but leave the network
 * real.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectionProbeUrls } from './connection_probe';

/**
 * 204 is listed because the probe accepts exactly 200: another success status must still count as
 * unreachable.
 */
const STATUS_BY_PATH: Record<string, number> = { '/ok': 200, '/health': 200, '/no-content': 204, '/error': 500 };

let server: Server;
let base: string;
let refused: string;
const seen: { method: string; url: string }[] = [];

/**
 * Port 0 makes the system pick a free port, so the address can be read only once the server is
 * listening.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '' });
    const status = STATUS_BY_PATH[req.url ?? ''];
    if (status !== undefined) res.writeHead(status).end(); // "/hang" is never answered
  });
  base = await listen(server);
  // Closing the server frees its port, so a connection there fails at once, unlike "/hang", which
  // accepts the request and stays silent.
  const closed = createServer();
  refused = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  vi.useRealTimers();
});

afterAll(() => {
  // `close` calls back only after every connection has ended, and the "/hang" requests left under
  // a fake clock are never aborted.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

/** A fresh module, so the process-wide checker is built from these settings. */
async function loadCheckConnection(settings: { urls: string[]; localBackendUrl?: string }) {
  // The order matters: the reset drops the module with its stored checker, `doMock` (not hoisted,
  // unlike `mock`) sets the config for later imports, and only then does the import read it.
  vi.resetModules();
  vi.doMock('../../config', () => ({
    config: { connectionCheckUrls: settings.urls, localBackendUrl: settings.localBackendUrl ?? refused },
  }));
  return (await import('./check_connection')).checkConnection;
}

describe('checkConnection', () => {
  it('without configured addresses sends one HEAD to the local backend health route', async () => {
    // The trailing slash must be stripped before the route is added, or the server would see
    // "//health".
    const checkConnection = await loadCheckConnection({ urls: [], localBackendUrl: `${base}/` });
    await expect(checkConnection()).resolves.toBe(true);
    expect(seen).toEqual([{ method: 'HEAD', url: '/health' }]);
  });

  it('counts the real local backend as reachable', async () => {
    const backend: TestServer = await startTestServer();
    try {
      const checkConnection = await loadCheckConnection({ urls: [], localBackendUrl: backend.url });
      await expect(checkConnection()).resolves.toBe(true);
    } finally {
      await backend.close();
    }
  });

  // The last row puts the one success after three failures, so a failed probe must not settle the
  // answer.
  it.each([
    { paths: ['/ok'], expected: true },
    { paths: ['/error'], expected: false },
    { paths: ['/no-content'], expected: false },
    { paths: ['refused'], expected: false },
    { paths: ['/error', '/no-content', 'refused'], expected: false },
    { paths: ['/error', 'refused', '/no-content', '/ok'], expected: true },
  ])('with configured addresses $paths answers $expected', async ({ paths, expected }) => {
    const urls = paths.map((p) => (p === 'refused' ? `${refused}/` : `${base}${p}`));
    // The backend given here would answer 200 on "/health", so a mistaken fallback to it would
    // turn the false rows true.
    const checkConnection = await loadCheckConnection({ urls, localBackendUrl: base });
    await expect(checkConnection()).resolves.toBe(expected);
    expect(seen.map((r) => r.url)).not.toContain('/health');
    expect(seen.every((r) => r.method === 'HEAD')).toBe(true);
  });

  it('gives up on silent addresses after exactly 3 seconds', async () => {
    const checkConnection = await loadCheckConnection({ urls: [`${base}/hang`, `${base}/hang`] });
    // Faked before the call, since each probe sets its timer when it starts. `setImmediate` and
    // the network stay real, so the requests still travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: boolean | undefined;
    const pending = checkConnection().then((ok) => (answer = ok));
    // Let both requests reach the server; vi.waitFor would advance the fake clock.
    for (let turn = 0; turn < 1000 && seen.length < 2; turn++) await new Promise(setImmediate);
    expect(seen).toHaveLength(2);
    // Both timers started at the same fake instant: 2999 ms leaves them pending, and 1 ms more
    // reaches the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort still has to reject the two fetches, so the answer is read only after the promise
    // settles.
    await pending;
    expect(answer).toBe(false);
  });

  it('answers true at the first success without waiting for silent addresses', async () => {
    const urls = [`${base}/hang`, `${base}/hang`, `${base}/hang`, `${base}/ok`];
    const checkConnection = await loadCheckConnection({ urls });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No timer is advanced: a checker waiting for the time-outs would never answer.
    await expect(checkConnection()).resolves.toBe(true);
  });
});

describe('the addresses the connection check probes', () => {
  const hosted = { projectId: 'dovu-prod', authDomain: 'dovu-prod.firebaseapp.com', authEmulator: '' };
  const handler = 'https://dovu-prod.firebaseapp.com/__/auth/handler';

  it.each([
    ['a local build probes its backend', { backend: 'local' as const }, false, ['http://127.0.0.1:8080/health']],
    ['a hosted build probes the hosted sign-in domain', { backend: 'firebase' as const }, false, [handler]],
    ['a hosted build in the shell does too', { backend: 'firebase' as const }, true, [handler]],
    [
      'a hosted build without an auth domain probes the project’s default one',
      { backend: 'firebase' as const, firebase: { authDomain: '' } },
      true,
      [handler],
    ],
    [
      'a hosted build on emulators probes the Auth emulator',
      { backend: 'firebase' as const, firebase: { authEmulator: 'http://127.0.0.1:9099/' } },
      false,
      ['http://127.0.0.1:9099/'],
    ],
    [
      'configured addresses win',
      { backend: 'firebase' as const, urls: ['https://a.example/'] },
      true,
      ['https://a.example/'],
    ],
    [
      'the shell never probes its own localhost',
      {
        backend: 'local' as const,
        localBackendUrl: 'https://localhost',
        urls: ['http://127.0.0.1/x', 'https://b.example/'],
      },
      true,
      ['https://b.example/'],
    ],
    [
      'a local build in the shell without a backend address probes nothing',
      { backend: 'local' as const, localBackendUrl: 'https://localhost' },
      true,
      [],
    ],
    [
      'a local build in the shell probes a backend it names',
      { backend: 'local' as const, localBackendUrl: 'https://api.dovu.example/' },
      true,
      ['https://api.dovu.example/health'],
    ],
  ])('%s', (_, s, native, expected) => {
    // Rows hold only what they change. `firebase` is merged over `hosted`, so an empty
    // `authDomain` keeps the project id "dovu-prod", from which the default domain is built.
    const settings = {
      connectionCheckUrls: 'urls' in s ? s.urls : [],
      localBackendUrl: 'localBackendUrl' in s ? s.localBackendUrl : 'http://127.0.0.1:8080',
      backend: s.backend,
      firebase: { ...hosted, ...('firebase' in s ? s.firebase : {}) } as never,
    };
    expect(connectionProbeUrls(settings, native)).toEqual(expected);
  });
});
