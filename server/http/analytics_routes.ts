/**
 * Analytics events and crash reports from the app. The sender is whoever the
 * token says (or nobody), never a user id the body names.
 */
import type { FastifyInstance } from 'fastify';
import { ANALYTICS_ROUTES } from '../../src/backend/platform/local/auth_wire';
import { parseCrashReport, parseEvent, type AnalyticsStore } from '../analytics/store';
import type { TokenService } from '../auth/tokens';
import { requestAuth } from './auth';

const ANALYTICS_BODY_LIMIT_BYTES = 64 * 1024;

export function registerAnalyticsRoutes(
  app: FastifyInstance,
  { analytics, tokens }: { analytics: AnalyticsStore; tokens: TokenService },
): void {
  const limits = { bodyLimit: ANALYTICS_BODY_LIMIT_BYTES };

  app.post(ANALYTICS_ROUTES.events, limits, async (request) => {
    const auth = requestAuth(request, tokens);
    analytics.addEvent(auth?.uid ?? null, parseEvent(request.body));
    return {};
  });

  app.post(ANALYTICS_ROUTES.crashes, limits, async (request) => {
    const auth = requestAuth(request, tokens);
    analytics.addCrashReport(auth?.uid ?? null, parseCrashReport(request.body));
    return {};
  });
}

/** Only on servers started for tests. */
export function registerAnalyticsTestingRoutes(app: FastifyInstance, analytics: AnalyticsStore): void {
  app.get('/v1/testing/analytics', async () => ({ events: analytics.events() }));
  app.get('/v1/testing/crashes', async () => ({ reports: analytics.crashReports() }));
}
