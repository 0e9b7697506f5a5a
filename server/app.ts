/**
 * Builds the local backend: store, tokens, rules, routes, live queries and the
 * built app. `main.ts` and the tests share it.
 */
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { AnalyticsStore } from './analytics/store';
import type { Accounts, DemoAccount } from './auth/accounts';
import type { Outbox } from './auth/outbox';
import { Bans } from './auth/bans';
import { HashPool, type ScryptCost } from './auth/passwords';
import { setUpAccounts } from './auth/setup';
import { removeDeletedAccountProfile } from './operations/deleted_account_profile';
import { localDataAccess } from './operations/local_data';
import { createTokenService, loadOrCreateSecret, randomSecret, type TokenService } from './auth/tokens';
import { registerFunctionRoutes } from './functions/routes';
import { registerAnalyticsRoutes, registerAnalyticsTestingRoutes } from './http/analytics_routes';
import { registerBanEnforcement } from './http/ban';
import { registerCompression } from './http/compression';
import { registerDocumentRoutes } from './http/documents';
import { BODY_LIMIT_BYTES, registerErrorHandling } from './http/errors';
import { registerListenRoute } from './http/listen';
import { registerCors, type OriginPolicy } from './http/origins';
import { registerStatic, wantsAppShell } from './http/static';
import { LiveQueries } from './live/listen';
import { setUpMessaging } from './messaging';
import { withBanEnforced } from './rules/ban';
import { openAccess, rulesAccess, type RuleTable } from './rules/engine';
import { rules as defaultRules } from './rules/table';
import { loadSeedOnce, type SeedDocument } from './seed/loader';
import { DEFAULT_LIMITS, type ServerLimits } from './config';
import { DocumentQuota } from './quota/documents';
import { openFileStore } from './storage/files';
import { registerStorageRoutes } from './storage/routes';
import type { IndexOptions } from './store/indexes';
import { DocumentStore, type QuarantinedRow } from './store/store';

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
  /** What one client, user or connection may use; the defaults for whatever is left out. */
  limits?: Partial<ServerLimits>;
  /** The address other machines reach the server at (an origin), trusted beside this machine's own. */
  publicUrl?: string | null;
  /** When the store builds query indexes; tests of query semantics build them for every collection. */
  indexes?: Partial<IndexOptions>;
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
  /** Stored documents this start could not read and set aside (table quarantined_documents). */
  readonly quarantined: readonly QuarantinedRow[];
  close(): Promise<void>;
}

export async function buildServer(opts: ServerOptions): Promise<DovuServer> {
  const store = DocumentStore.open(opts.dataDir, opts.indexes);
  const seeded = opts.seed ? loadSeedOnce(store, opts.seed) : 0;
  const secret = opts.dataDir === null ? randomSecret() : loadOrCreateSecret(opts.dataDir);
  const now = opts.now ?? Date.now;
  const tokens = createTokenService(secret, { ttlSeconds: opts.tokenTtlSeconds, now });
  const bans = new Bans(store.database, store, now);
  const isBanned = (uid: string) => bans.isBanned(uid);
  const access = withBanEnforced(
    opts.rules === 'open' ? openAccess : rulesAccess(opts.rules ?? defaultRules),
    isBanned,
  );
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const origins: OriginPolicy = { publicOrigin: opts.publicUrl ?? null };
  const hashPool = limits.hashing === 'shared' ? undefined : new HashPool(limits.hashing);

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // Requests are not logged one by one; failures are, by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    logger: opts.logger ? { level: 'info' } : false,
  });
  for (const row of store.quarantined) {
    app.log.warn({ path: row.path, reason: row.reason }, 'a stored document could not be read and was set aside');
  }
  registerErrorHandling(app);
  registerCors(app, origins);
  registerBanEnforcement(app, { tokens, isBanned });
  await registerCompression(app);
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_LISTEN_MESSAGE_BYTES } });

  app.get('/health', async () => ({ ok: true }));
  const quota = new DocumentQuota(store.database, {
    documents: limits.documentsPerUser,
    bytes: limits.documentBytesPerUser,
  });
  registerFunctionRoutes(app, {
    store,
    tokens,
    now: () => new Date(now()),
    callsPerClient: limits.callsPerClient,
    ticketOrderCaps: limits.ticketOrders,
    applicationLimits: { inTotal: limits.formApplicationsInTotal, maxStored: limits.maxFormApplications },
  });
  const { accounts, outbox, demoAccountsLoaded } = await setUpAccounts(app, {
    store,
    tokens,
    secret,
    devMode: opts.devMode ?? false,
    testRoutes: opts.testRoutes ?? false,
    messageLog: opts.messageLog ?? ((line) => app.log.info(line)),
    passwordCost: opts.passwordCost,
    hashPool,
    demoAccounts: opts.demoAccounts,
    now,
    standing: bans,
    signUpsPerClient: limits.signUpsPerClient,
    publicUrl: opts.publicUrl ?? null,
    afterAccountDeleted: (uid) => removeDeletedAccountProfile(uid, localDataAccess(store)),
  });
  registerDocumentRoutes(app, {
    store,
    access,
    tokens,
    accountEmail: (uid) => accounts.store.userByUid(uid)?.email ?? null,
    isBanned,
    quota,
  });
  const live = new LiveQueries(store, access, tokens, {
    sessions: accounts,
    now,
    expiryCheckMs: limits.expiryCheckMs,
    // A commit is answered once it is stored; its listeners hear of it right after.
    schedule: (run) => setImmediate(run),
  });
  registerListenRoute(app, live, { origins, maxUnsentBytes: limits.maxUnsentBytes });
  const messaging = setUpMessaging(app, {
    store,
    tokens,
    sessions: accounts,
    origins,
    maxUnsentBytes: limits.maxUnsentBytes,
    pushesPerSender: limits.pushesPerSender,
    now,
    log: (line) => app.log.warn(line),
    testRoutes: opts.testRoutes ?? false,
  });
  const analytics = new AnalyticsStore(store.database, now, {
    keepMs: limits.analyticsKeepMs,
    maxEvents: limits.maxEvents,
    maxCrashReports: limits.maxCrashReports,
  });
  registerAnalyticsRoutes(app, {
    analytics,
    tokens,
    eventsPerSender: limits.eventsPerSender,
    crashReportsPerSender: limits.crashReportsPerSender,
    crashReportsInTotal: limits.crashReportsInTotal,
    now,
  });
  if (opts.testRoutes) registerAnalyticsTestingRoutes(app, analytics);
  registerStorageRoutes(app, {
    tokens,
    files: openFileStore(opts.dataDir),
    quota: { files: limits.uploadsPerUser, bytes: limits.uploadBytesPerUser },
  });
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
    quarantined: store.quarantined,
    close() {
      closing ??= (async () => {
        try {
          await app.close();
        } finally {
          live.close();
          messaging.close();
          outbox.close();
          await hashPool?.close();
          store.close();
        }
      })();
      return closing;
    },
  };
}
