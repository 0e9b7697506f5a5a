/**
 * An in-process local backend for tests: port 0 on 127.0.0.1, an in-memory
 * database (or a given data folder) and a random token secret; and the
 * callables client of a test, signed in as any uid.
 */
import { afterAll, beforeAll } from 'vitest';
import { BackendError, FunctionsError, type DocumentData } from '#common/documents';
import { createLocalBackend } from '../src/backend/platform/local';
import { createLocalFunctions } from '../src/backend/platform/local/functions';
import type { DocumentBackend, FunctionsBackend } from '../src/backend/platform/types';
import type { StoredCrashReport, StoredEvent } from './analytics/store';
import type { OutboxMessage } from './auth/outbox';
import { TEST_COST, type ScryptCost } from './auth/passwords';
import { buildServer, type DovuServer } from './app';
import { BROWSER_TEST_LIMITS, DEFAULT_DEMO_PASSWORD, type ServerLimits } from './config';
import { seedDocuments } from './seed';
import { demoAccounts } from './seed/demo_accounts';
import { putDocuments } from './store/fixtures';
import type { IndexOptions } from './store/indexes';
import type { DocumentStore } from './store/store';

export interface TestServer {
  url: string;
  mintToken(uid: string): string;
  /** Every SMS and mail "sent", oldest first, with the code or link each carries (`secret`). */
  readOutbox(): Promise<OutboxMessage[]>;
  /** Every analytics event received, oldest first, with the sender's uid. */
  readAnalytics(): Promise<StoredEvent[]>;
  readCrashReports(): Promise<StoredCrashReport[]>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Allow every read and write, to test document semantics without rules. */
  openRules?: boolean;
  /** Start with the seed documents and the demo accounts (password DEFAULT_DEMO_PASSWORD). */
  seed?: boolean;
  /** The clock of accounts and tokens, for tests of expiry. */
  now?: () => number;
  /** A data folder to keep the database in, for tests of a restart; in memory by default. */
  dataDir?: string;
  /**
   * Limits to change, e.g. small ones a test reaches in a few requests. The
   * others are the browser-test server's: every test calls from one address.
   */
  limits?: Partial<ServerLimits>;
  /** The scrypt cost of new hashes; a light one by default. */
  passwordCost?: ScryptCost;
  /** The configured public address. */
  publicUrl?: string;
  /** When the store builds query indexes (e.g. `{ minDocuments: 0 }`: for every collection). */
  indexes?: Partial<IndexOptions>;
  /** Documents written past the rules once the server has started: a test file's fixtures. */
  documents?: Record<string, DocumentData>;
}

async function readTestRoute<T>(url: string, route: string, key: string): Promise<T> {
  const response = await fetch(`${url}/v1/testing/${route}`);
  if (!response.ok) throw new Error(`GET /v1/testing/${route} answered HTTP ${response.status}`);
  return ((await response.json()) as Record<string, T>)[key]!;
}

/** Like `startTestServer`, with the server's internals for tests of the server itself. */
export async function startTestServerWithInternals(
  opts: TestServerOptions = {},
): Promise<TestServer & { server: DovuServer }> {
  const server = await buildServer({
    dataDir: opts.dataDir ?? null,
    rules: opts.openRules ? 'open' : undefined,
    seed: opts.seed ? seedDocuments : undefined,
    demoAccounts: opts.seed ? { accounts: demoAccounts, password: DEFAULT_DEMO_PASSWORD } : undefined,
    testRoutes: true,
    passwordCost: opts.passwordCost ?? TEST_COST,
    now: opts.now,
    limits: { ...BROWSER_TEST_LIMITS, ...opts.limits },
    publicUrl: opts.publicUrl,
    indexes: opts.indexes,
  });
  if (opts.documents) putDocuments(server.store, opts.documents);
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    mintToken: (uid) => server.tokens.issue(uid),
    readOutbox: () => readTestRoute(address, 'outbox', 'messages'),
    readAnalytics: () => readTestRoute(address, 'analytics', 'events'),
    readCrashReports: () => readTestRoute(address, 'crashes', 'reports'),
    close: () => server.close(),
    server,
  };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { server: _internals, ...testServer } = await startTestServerWithInternals(opts);
  return testServer;
}

/** The app's callables client on `server`, signed in as `uid`, or signed out for null. */
export function functionsAs(server: Pick<TestServer, 'url' | 'mintToken'>, uid: string | null): FunctionsBackend {
  const token = uid === null ? null : server.mintToken(uid);
  return createLocalFunctions({ url: server.url, ...(token ? { getToken: () => token } : {}) });
}

/** The app's document client on `server`, signed in as `uid`, or signed out for null. */
export function documentsAs(server: Pick<TestServer, 'url' | 'mintToken'>, uid: string | null): DocumentBackend {
  const token = uid === null ? null : server.mintToken(uid);
  return createLocalBackend({ url: server.url, ...(token ? { getToken: () => token } : {}) });
}

/** The code a read, write or call was refused with, or null when it was allowed. */
export async function refusalCode(call: Promise<unknown>): Promise<string | null> {
  try {
    await call;
    return null;
  } catch (e) {
    return e instanceof BackendError || e instanceof FunctionsError ? e.code : String(e);
  }
}

/** How a call ended: "allowed", or the code and message it was refused with. */
export async function refusal(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'allowed';
  } catch (e) {
    return e instanceof FunctionsError ? `${e.code}: ${e.message}` : String(e);
  }
}

/** The server of one file of tests, as its tests and hooks see it once it has started. */
export interface ServerForTests {
  readonly url: string;
  readonly server: DovuServer;
  readonly store: DocumentStore;
  mintToken(uid: string): string;
  /** The app's callables client signed in as `uid`, or signed out for null. */
  functionsAs(uid: string | null): FunctionsBackend;
  /** The app's document client signed in as `uid`, or signed out for null; closed with the server. */
  documentsAs(uid: string | null): DocumentBackend;
}

/**
 * Starts a server before the file's tests (with `opts.documents` written) and closes it after them: the set-up
 * every file of operation tests shares.
 */
export function serverForTests(opts: TestServerOptions = {}): ServerForTests {
  let started: (TestServer & { server: DovuServer }) | null = null;
  const clients: DocumentBackend[] = [];
  beforeAll(async () => {
    started = await startTestServerWithInternals(opts);
  });
  afterAll(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await started?.close();
  });
  const current = () => {
    if (started === null) throw new Error('The test server starts before the first test');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current().server;
    },
    get store() {
      return current().server.store;
    },
    mintToken: (uid) => current().mintToken(uid),
    functionsAs: (uid) => functionsAs(current(), uid),
    documentsAs(uid) {
      const client = documentsAs(current(), uid);
      clients.push(client);
      return client;
    },
  };
}
