/** Puts the accounts on a server: the outbox, the account service, its routes and the demo accounts. */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { DocumentStore } from '../store/store';
import { registerAuthRoutes, registerOutboxTestingRoute } from '../http/auth_routes';
import { Accounts, type DemoAccount } from './accounts';
import type { AccountStanding } from './bans';
import { Outbox } from './outbox';
import { createPasswordHasher, type HashPool, type ScryptCost } from './passwords';
import type { ThrottlePolicy } from './throttle';
import type { TokenService } from './tokens';

export interface AccountsSetupOptions {
  store: DocumentStore;
  tokens: TokenService;
  secret: Buffer;
  devMode: boolean;
  testRoutes: boolean;
  messageLog: (line: string) => void;
  passwordCost?: ScryptCost;
  /** Where passwords are hashed; the process's shared pool by default. */
  hashPool?: HashPool;
  demoAccounts?: { accounts: readonly DemoAccount[]; password: string };
  now: () => number;
  standing?: AccountStanding;
  signUpsPerClient: ThrottlePolicy;
  /** The configured public address, named in reset links; the listening address when null. */
  publicUrl: string | null;
  /** What else goes with a deleted account (its profile). */
  afterAccountDeleted?: (uid: string) => Promise<unknown>;
}

/** The address the server listens on, as links in mails name it. */
function ownUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function setUpAccounts(
  app: FastifyInstance,
  opts: AccountsSetupOptions,
): Promise<{ accounts: Accounts; outbox: Outbox; demoAccountsLoaded: number }> {
  const db = opts.store.database;
  const outbox = new Outbox(db, { devMode: opts.devMode, log: opts.messageLog, now: opts.now });
  const accounts = new Accounts(db, {
    tokens: opts.tokens,
    secret: opts.secret,
    passwords: createPasswordHasher(opts.passwordCost, opts.hashPool),
    outbox,
    publicUrl: () => opts.publicUrl ?? ownUrl(app),
    now: opts.now,
    standing: opts.standing,
  });
  const demoAccountsLoaded = opts.demoAccounts
    ? await accounts.loadDemoAccounts(opts.demoAccounts.accounts, opts.demoAccounts.password)
    : 0;
  registerAuthRoutes(app, {
    accounts,
    tokens: opts.tokens,
    signUpsPerClient: opts.signUpsPerClient,
    now: opts.now,
    afterAccountDeleted: opts.afterAccountDeleted,
  });
  if (opts.testRoutes) registerOutboxTestingRoute(app, outbox);
  return { accounts, outbox, demoAccountsLoaded };
}
