/**
 * Builds the local backend: store, tokens, rules, routes, live queries and the
 * built app. `main.ts` and the tests share it.
 */
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { AnalyticsStore } from './analytics/store';
import type { Accounts, DemoAccount } from './auth/accounts';
import type { Outbox } from './auth/outbox';
import type { ScryptCost } from './auth/passwords';
import { setUpAccounts } from './auth/setup';
import { createTokenService, loadOrCreateSecret, randomSecret, type TokenService } from './auth/tokens';
import { registerFunctionRoutes } from './functions/routes';
import { registerAnalyticsRoutes, registerAnalyticsTestingRoutes } from './http/analytics_routes';
import { registerDocumentRoutes } from './http/documents';
import { BODY_LIMIT_BYTES, registerErrorHandling } from './http/errors';
import { registerListenRoute } from './http/listen';
import { registerCors } from './http/origins';
import { registerStatic, wantsAppShell } from './http/static';
import { LiveQueries } from './live/listen';
import { setUpMessaging } from './messaging';
import { openAccess, rulesAccess, type RuleTable } from './rules/engine';
import { rules as defaultRules } from './rules/table';
import { loadSeedOnce, type SeedDocument } from './seed/loader';
import { openFileStore } from './storage/files';
import { registerStorageRoutes } from './storage/routes';
import { DocumentStore } from './store/store';

/** Largest WebSocket message a client may send (queries are small). */
const MAX_LISTEN_MESSAGE_BYTES = 1024 * 1024;

export interface ServerOptions {
  /** The data folder; null keeps everything in memory with a random token secret (tests). */
  dataDir: string | null;
  /** The built app to serve; null or a folder without index.html serves the API only. */
  staticDir?: string | null;
  /** The access rules; "open" allows everything and exists only for tests of document semantics. */
  rules?: RuleTable | 'open';
  /** Documents a new database starts with. */
  seed?: readonly SeedDocument[];
  /** Log to stdout (errors and start-up); off in tests. */
  logger?: boolean;
  tokenTtlSeconds?: number;
  /** Development mode: the log shows the SMS codes and reset links sent. */
  devMode?: boolean;
  /** Adds the routes that let tests read the outbox and analytics: never on a real server. */
  testRoutes?: boolean;
  /** Accounts a database without accounts starts with, all with one password. */
  demoAccounts?: { accounts: readonly DemoAccount[]; password: string };
  /** Where notices of sent SMS and mails go; the server log by default. */
  messageLog?: (line: string) => void;
  /** The scrypt cost of new password hashes; in-process test servers use a light one. */
  passwordCost?: ScryptCost;
  /** The clock of accounts and tokens, for tests of expiry. */
  now?: () => number;
}

export interface DovuServer {
  readonly app: FastifyInstance;
  readonly store: DocumentStore;
  readonly tokens: TokenService;
  readonly live: LiveQueries;
  readonly accounts: Accounts;
  readonly outbox: Outbox;
  readonly analytics: AnalyticsStore;
  /** How many demo accounts this start created (0 when there were accounts already). */
  readonly demoAccountsLoaded: number;
  /** Whether the built app is served. */
  readonly servesApp: boolean;
  /** How many seed documents this start wrote (0 when the database already had data). */
  readonly seeded: number;
  close(): Promise<void>;
}

export async function buildServer(opts: ServerOptions): Promise<DovuServer> {
  const store = DocumentStore.open(opts.dataDir);
  const seeded = opts.seed ? loadSeedOnce(store, opts.seed) : 0;
  const secret = opts.dataDir === null ? randomSecret() : loadOrCreateSecret(opts.dataDir);
  const now = opts.now ?? Date.now;
  const tokens = createTokenService(secret, { ttlSeconds: opts.tokenTtlSeconds, now });
  const access = opts.rules === 'open' ? openAccess : rulesAccess(opts.rules ?? defaultRules);
  const live = new LiveQueries(store, access, tokens);

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // Requests are not logged one by one; failures are, by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    logger: opts.logger ? { level: 'info' } : false,
  });
  registerErrorHandling(app);
  registerCors(app);
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_LISTEN_MESSAGE_BYTES } });

  app.get('/health', async () => ({ ok: true }));
  registerDocumentRoutes(app, { store, access, tokens });
  registerFunctionRoutes(app, { store, tokens, now: () => new Date(now()) });
  registerListenRoute(app, live);
  setUpMessaging(app, { store, tokens, testRoutes: opts.testRoutes ?? false });
  const { accounts, outbox, demoAccountsLoaded } = await setUpAccounts(app, {
    store,
    tokens,
    secret,
    devMode: opts.devMode ?? false,
    testRoutes: opts.testRoutes ?? false,
    messageLog: opts.messageLog ?? ((line) => app.log.info(line)),
    passwordCost: opts.passwordCost,
    demoAccounts: opts.demoAccounts,
    now,
  });
  const analytics = new AnalyticsStore(store.database, now);
  registerAnalyticsRoutes(app, { analytics, tokens });
  if (opts.testRoutes) registerAnalyticsTestingRoutes(app, analytics);
  registerStorageRoutes(app, { tokens, files: openFileStore(opts.dataDir) });
  const servesApp = await registerStatic(app, opts.staticDir ?? null);

  app.setNotFoundHandler((request, reply) => {
    if (servesApp && wantsAppShell(request.method, request.url)) return reply.sendFile('index.html');
    return reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No route for ${request.method} ${request.url.split('?')[0]}` } });
  });

  let closing: Promise<void> | null = null;
  return {
    app,
    store,
    tokens,
    live,
    accounts,
    outbox,
    analytics,
    demoAccountsLoaded,
    servesApp,
    seeded,
    close() {
      closing ??= (async () => {
        try {
          await app.close();
        } finally {
          live.close();
          store.close();
        }
      })();
      return closing;
    },
  };
}
