/**
 * Analytics events and crash reports from the app. The sender is whoever the
 * token says (or nobody), never a user id the body names. Each sender (a
 * user, or a client address when signed out) sends at most so many events a
 * minute, each event of a batch counted, valid or not, and all senders
 * together at most so many crash reports.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ANALYTICS_EVENTS_BODY_LIMIT_BYTES,
  ANALYTICS_ROUTES,
  type WireAnalyticsEvent,
  type WireAnalyticsEventsAnswer,
} from '#common/wire/auth';
import { eventsOfBatch, parseCrashReport, parseEvent, type AnalyticsStore } from '../analytics/store';
import { RateLimiter, type RatePolicy } from '../auth/throttle';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { requestAuth } from './auth';

const CRASH_REPORT_BODY_LIMIT_BYTES = 64 * 1024;

export interface AnalyticsRoutesOptions {
  analytics: AnalyticsStore;
  tokens: TokenService;
  eventsPerSender: RatePolicy;
  crashReportsPerSender: RatePolicy;
  crashReportsInTotal: RatePolicy;
  now?: () => number;
}

const tooMany = (what: string) => new ServerError('resource-exhausted', `Too many ${what}; try again in a minute`);

interface Sender {
  /** Null when signed out. */
  readonly uid: string | null;
  /** What its rate is counted by. */
  readonly key: string;
}

export function registerAnalyticsRoutes(app: FastifyInstance, opts: AnalyticsRoutesOptions): void {
  const { analytics, tokens } = opts;
  const events = new RateLimiter(opts.eventsPerSender, opts.now);
  const crashes = new RateLimiter(opts.crashReportsPerSender, opts.now);
  const allCrashes = new RateLimiter(opts.crashReportsInTotal, opts.now);

  function senderOf(request: FastifyRequest): Sender {
    const uid = requestAuth(request, tokens)?.uid ?? null;
    return { uid, key: uid === null ? `client:${request.ip}` : `uid:${uid}` };
  }

  app.post(
    ANALYTICS_ROUTES.events,
    { bodyLimit: ANALYTICS_EVENTS_BODY_LIMIT_BYTES },
    async (request): Promise<WireAnalyticsEventsAnswer> => {
      const sent = eventsOfBatch(request.body);
      const { uid, key } = senderOf(request);
      const stored: WireAnalyticsEvent[] = [];
      const refused: WireAnalyticsEventsAnswer['refused'] = [];
      let taken = 0;
      // In order, up to the first event over the rate: the sender holds that one and the rest. An invalid event
      // counts too, or a sender could have bodies of invalid ones read without end.
      for (const [index, body] of sent.entries()) {
        if (!events.take(key)) break;
        try {
          stored.push(parseEvent(body));
        } catch (e) {
          if (!(e instanceof ServerError)) throw e;
          refused.push({ index, message: e.message });
        }
        taken++;
      }
      if (taken === 0) throw tooMany('analytics events');
      analytics.addEvents(uid, stored);
      return { taken, refused };
    },
  );

  app.post(ANALYTICS_ROUTES.crashes, { bodyLimit: CRASH_REPORT_BODY_LIMIT_BYTES }, async (request) => {
    const report = parseCrashReport(request.body);
    const { uid, key } = senderOf(request);
    if (!crashes.take(key)) throw tooMany('crash reports');
    if (!allCrashes.take('all')) throw tooMany('crash reports');
    analytics.addCrashReport(uid, report);
    return {};
  });
}

/** Only on servers started for tests. */
export function registerAnalyticsTestingRoutes(app: FastifyInstance, analytics: AnalyticsStore): void {
  app.get('/v1/testing/analytics', async () => ({ events: analytics.events() }));
  app.get('/v1/testing/crashes', async () => ({ reports: analytics.crashReports() }));
}
