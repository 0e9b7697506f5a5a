/**
 * The local adapter's analytics and crash reports: each one posted to the
 * local backend, in the name of whoever the token says is signed in.
 * Sending never fails towards the app: an event that cannot be delivered is
 * dropped, as the hosted SDK drops them offline after a while.
 */
import { describeCrash } from '../crash_report';
import type { AnalyticsBackend } from '../types';
import { ANALYTICS_ROUTES, type WireAnalyticsEvent, type WireCrashReport } from './auth_wire';
import { postJson } from './http';

export interface LocalAnalyticsOptions {
  url: string;
  getToken: () => Promise<string | null>;
}

export function crashReportOf(error: unknown, fatal: boolean): WireCrashReport {
  return { ...describeCrash(error), fatal };
}

export function createLocalAnalytics(opts: LocalAnalyticsOptions): AnalyticsBackend {
  const base = opts.url.replace(/\/+$/, '');

  async function send(route: string, body: WireAnalyticsEvent | WireCrashReport): Promise<void> {
    try {
      const answer = await postJson(`${base}${route}`, body, await opts.getToken());
      // A refusal is a fault of the app (a name too long, a bad value): say so where developers look.
      if (!answer.ok) console.warn(`Analytics refused ${route}: ${answer.message}`);
    } catch {
      // Unreachable server: dropped.
    }
  }

  return {
    logEvent: (name, params) => send(ANALYTICS_ROUTES.events, { name, params }),
    // The server takes the user from the token each event carries.
    setUserId: async () => {},
    recordError: (error, fatal) => send(ANALYTICS_ROUTES.crashes, crashReportOf(error, fatal)),
  };
}
