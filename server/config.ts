/** The local backend's settings, read from the environment when it starts, and its limits. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_UPLOAD_QUOTA } from '#common/upload_quota';
import type { HashPoolSize } from './auth/passwords';
import type { RatePolicy, ThrottlePolicy } from './auth/throttle';
import { DEFAULT_CALL_LIMITS } from './functions/call_limits';
import { originOf } from './http/origins';
import type { PushRatePolicy } from './messaging/push_policy';
import { DEFAULT_TICKET_ORDER_CAPS, type TicketOrderCaps } from './operations/ticket_order';
import {
  ANALYTICS_KEEP_MS,
  CRASH_REPORTS_IN_TOTAL,
  CRASH_REPORTS_PER_SENDER,
  MAX_CRASH_REPORTS,
} from './quota/signed_out_bounds';
import { DEFAULT_APPLICATION_LIMITS } from './operations/submit_application';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Development mode (DOVU_DEV=1): the log shows SMS codes and reset links. */
  devMode: boolean;
  /** The password of the demo accounts a new database starts with. */
  demoPassword: string;
  /** DOVU_TEST_ROUTES=1, only for the browser tests: routes that read the outbox (SMS codes, reset links). */
  testRoutes: boolean;
  /**
   * DOVU_PUBLIC_URL: the address phones and other machines reach the server at
   * (e.g. http://192.168.1.20:8080), trusted as a browser origin beside this
   * machine's own and named in reset links; null when it is only reached locally.
   */
  publicUrl: string | null;
  /**
   * DOVU_MAX_FREE_PLACES_PER_EVENT (10) and DOVU_MAX_UNPAID_ORDERS_PER_BUSINESS (5): the free places of an
   * event one user may take, and the orders waiting for their payment one user may hold at one business.
   */
  ticketOrders: TicketOrderCaps;
}

export const DEFAULT_DEMO_PASSWORD = 'dovu-demo-2026';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const value = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const portText = value('DOVU_PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`DOVU_PORT must be a port number, not "${portText}"`);
  const publicUrl = value('DOVU_PUBLIC_URL');
  const count = (name: string, fallback: number) => {
    const text = value(name);
    if (text === undefined) return fallback;
    if (!/^[1-9]\d{0,5}$/.test(text)) throw new Error(`${name} must be a whole number from 1, not "${text}"`);
    return Number(text);
  };
  return {
    host: value('DOVU_HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(value('DOVU_DATA_DIR') ?? 'data'),
    staticDir: path.resolve(value('DOVU_STATIC_DIR') ?? path.join(repoRoot, 'dist')),
    devMode: value('DOVU_DEV') === '1',
    demoPassword: value('DOVU_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    testRoutes: value('DOVU_TEST_ROUTES') === '1',
    publicUrl: publicUrl === undefined ? null : originOf(publicUrl),
    ticketOrders: {
      freePlacesPerEvent: count('DOVU_MAX_FREE_PLACES_PER_EVENT', DEFAULT_TICKET_ORDER_CAPS.freePlacesPerEvent),
      pendingOrdersPerBusiness: count(
        'DOVU_MAX_UNPAID_ORDERS_PER_BUSINESS',
        DEFAULT_TICKET_ORDER_CAPS.pendingOrdersPerBusiness,
      ),
    },
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What one client address, one user or one connection may use of the server. */
export interface ServerLimits {
  /** New accounts per client address (counted whether or not they succeed). */
  readonly signUpsPerClient: ThrottlePolicy;
  /** Calls per client address of each callable function; functions not named here use `default`. */
  readonly callsPerClient: Readonly<Record<string, RatePolicy>> & { readonly default: RatePolicy };
  /** Password hashes at once, and waiting for their turn. */
  readonly hashing: HashPoolSize | 'shared';
  /** Bytes a live or push connection may leave unsent before it is cut. */
  readonly maxUnsentBytes: number;
  /** How often open connections are checked for an expired token. */
  readonly expiryCheckMs: number;
  /** Push requests of one sender delivered per window. */
  readonly pushesPerSender: PushRatePolicy;
  /** Documents one user may own, and their size in bytes (their path and stored form). */
  readonly documentsPerUser: number;
  readonly documentBytesPerUser: number;
  /** Uploaded files one user may keep, and their bytes. */
  readonly uploadsPerUser: number;
  readonly uploadBytesPerUser: number;
  /** Analytics events and crash reports per sender (a user, or a client address when signed out). */
  readonly eventsPerSender: RatePolicy;
  readonly crashReportsPerSender: RatePolicy;
  /** How long events and crash reports are kept, and how many at most. */
  readonly analyticsKeepMs: number;
  readonly maxEvents: number;
  readonly maxCrashReports: number;
  /** Business owners' applications (sent signed out too) from all addresses together, and kept; per address, `callsPerClient`. */
  readonly formApplicationsInTotal: RatePolicy;
  readonly maxFormApplications: number;
  /** Crash reports from all senders together. */
  readonly crashReportsInTotal: RatePolicy;
  /** Free places of an event and unpaid orders at a business one user may hold. */
  readonly ticketOrders: TicketOrderCaps;
}

export const DEFAULT_LIMITS: ServerLimits = {
  signUpsPerClient: { limit: 10, windowMs: HOUR, lockMs: MINUTE, maxLockMs: HOUR },
  callsPerClient: DEFAULT_CALL_LIMITS,
  hashing: 'shared',
  maxUnsentBytes: 16 * 1024 * 1024,
  expiryCheckMs: 1000,
  pushesPerSender: { limit: 5, windowMs: MINUTE },
  documentsPerUser: 10_000,
  documentBytesPerUser: 25 * 1024 * 1024,
  uploadsPerUser: DEFAULT_UPLOAD_QUOTA.files,
  uploadBytesPerUser: DEFAULT_UPLOAD_QUOTA.bytes,
  // The quickest honest walk taps about once a second, and a tap logs up to ten events: twice that, while a flood
  // stops at 20 a second. The app holds what is refused and sends it again later.
  eventsPerSender: { limit: 1200, windowMs: MINUTE },
  crashReportsPerSender: CRASH_REPORTS_PER_SENDER,
  analyticsKeepMs: ANALYTICS_KEEP_MS,
  maxEvents: 100_000,
  maxCrashReports: MAX_CRASH_REPORTS,
  ticketOrders: DEFAULT_TICKET_ORDER_CAPS,
  formApplicationsInTotal: DEFAULT_APPLICATION_LIMITS.inTotal,
  maxFormApplications: DEFAULT_APPLICATION_LIMITS.maxStored,
  crashReportsInTotal: CRASH_REPORTS_IN_TOTAL,
};

/**
 * The browser-test server (DOVU_TEST_ROUTES=1): every test signs up, signs in
 * and calls from the one loopback address, so the per-address limits are
 * lifted there; the per-user and per-connection ones stay.
 */
export const BROWSER_TEST_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  signUpsPerClient: { ...DEFAULT_LIMITS.signUpsPerClient, limit: 100_000 },
  callsPerClient: { default: { limit: 100_000, windowMs: MINUTE } },
  eventsPerSender: { limit: 100_000, windowMs: MINUTE },
  crashReportsPerSender: { limit: 100_000, windowMs: MINUTE },
};
