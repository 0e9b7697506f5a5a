/**
 * Analytics events and crash reports from the app. The sender is whoever the
 * token says (or nobody), never a user id the body names. Each sender (a
 * user, or a client address when signed out) sends at most so many a minute,
 * and all senders together at most so many crash reports.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANALYTICS_ROUTES } from '#common/wire/auth';
import { parseCrashReport, parseEvent, type AnalyticsStore } from '../analytics/store';
import { RateLimiter, type RatePolicy } from '../auth/throttle';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { requestAuth } from './auth';

const ANALYTICS_BODY_LIMIT_BYTES = 64 * 1024;

export interface AnalyticsRoutesOptions {
  analytics: AnalyticsStore;
  tokens: TokenService;
  eventsPerSender: RatePolicy;
  crashReportsPerSender: RatePolicy;
  crashReportsInTotal: RatePolicy;
  now?: () => number;
}

export function registerAnalyticsRoutes(app: FastifyInstance, opts: AnalyticsRoutesOptions): void {
  const { analytics, tokens } = opts;
  const limits = { bodyLimit: ANALYTICS_BODY_LIMIT_BYTES };
  const events = new RateLimiter(opts.eventsPerSender, opts.now);
  const crashes = new RateLimiter(opts.crashReportsPerSender, opts.now);
  const allCrashes = new RateLimiter(opts.crashReportsInTotal, opts.now);

  /** The sender's uid (null when signed out), once the sender's rate allows one more. */
  function sender(request: FastifyRequest, limiter: RateLimiter, what: string): string | null {
    const uid = requestAuth(request, tokens)?.uid ?? null;
    if (!limiter.take(uid === null ? `client:${request.ip}` : `uid:${uid}`)) {
      throw new ServerError('resource-exhausted', `Too many ${what}; try again in a minute`);
    }
    return uid;
  }

  app.post(ANALYTICS_ROUTES.events, limits, async (request) => {
    const event = parseEvent(request.body);
    analytics.addEvent(sender(request, events, 'analytics events'), event);
    return {};
  });

  app.post(ANALYTICS_ROUTES.crashes, limits, async (request) => {
    const report = parseCrashReport(request.body);
    const uid = sender(request, crashes, 'crash reports');
    if (!allCrashes.take('all'))
      throw new ServerError('resource-exhausted', 'Too many crash reports; try again in a minute');
    analytics.addCrashReport(uid, report);
    return {};
  });
}

/** Only on servers started for tests. */
export function registerAnalyticsTestingRoutes(app: FastifyInstance, analytics: AnalyticsStore): void {
  app.get('/v1/testing/analytics', async () => ({ events: analytics.events() }));
  app.get('/v1/testing/crashes', async () => ({ reports: analytics.crashReports() }));
}
