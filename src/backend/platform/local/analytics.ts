/**
 * The local adapter's analytics and crash reports: each one posted to the
 * local backend, in the name of whoever the token says is signed in.
 * Sending never fails towards the app: an event that cannot be delivered is
 * dropped, as the hosted SDK drops them offline after a while; one the server
 * turns away for the sender's rate is sent again a little later.
 */
import { describeCrash } from '../crash_report';
import type { AnalyticsBackend } from '../types';
import { ANALYTICS_ROUTES, type WireAnalyticsEvent, type WireCrashReport } from '#common/wire/auth';
import { postJson } from './http';

export interface LocalAnalyticsOptions {
  url: string;
  getToken: () => Promise<string | null>;
}

export function crashReportOf(error: unknown, fatal: boolean): WireCrashReport {
  return { ...describeCrash(error), fatal };
}

/** How long an event the server turned away for its rate waits before it is sent again. */
export const REFUSED_EVENT_RETRY_MS = 20_000;
/** The most events held for a later try; beyond it the oldest go. */
export const MAX_HELD_EVENTS = 300;

export function createLocalAnalytics(opts: LocalAnalyticsOptions): AnalyticsBackend {
  const base = opts.url.replace(/\/+$/, '');
  // Events the server refused for the sender's rate: an ordinary burst of taps is paced, not lost.
  const held: WireAnalyticsEvent[] = [];
  let retry: ReturnType<typeof setTimeout> | null = null;

  function hold(event: WireAnalyticsEvent): void {
    held.push(event);
    if (held.length > MAX_HELD_EVENTS) {
      held.shift();
      console.warn('Analytics: too many events waiting for the server; the oldest was dropped');
    }
    retry ??= setTimeout(sendHeld, REFUSED_EVENT_RETRY_MS);
  }

  async function sendHeld(): Promise<void> {
    retry = null;
    const waiting = held.splice(0);
    // In order; once the server refuses again, the rest wait for the next try.
    for (const [index, event] of waiting.entries()) {
      if (!(await send(ANALYTICS_ROUTES.events, event))) {
        for (const later of waiting.slice(index + 1)) hold(later);
        return;
      }
    }
  }

  /** Posts one event or report; false when the server turned it away for the sender's rate (it is held). */
  async function send(route: string, body: WireAnalyticsEvent | WireCrashReport): Promise<boolean> {
    try {
      const answer = await postJson(`${base}${route}`, body, await opts.getToken());
      if (!answer.ok && answer.code === 'resource-exhausted' && route === ANALYTICS_ROUTES.events) {
        hold(body as WireAnalyticsEvent);
        return false;
      }
      // Any other refusal is a fault of the app (a name too long, a bad value): say so where developers look.
      if (!answer.ok) console.warn(`Analytics refused ${route}: ${answer.message}`);
    } catch {
      // Unreachable server: dropped.
    }
    return true;
  }

  return {
    logEvent: async (name, params) => {
      await send(ANALYTICS_ROUTES.events, { name, params });
    },
    // The server takes the user from the token each event carries.
    setUserId: async () => {},
    recordError: async (error, fatal) => {
      await send(ANALYTICS_ROUTES.crashes, crashReportOf(error, fatal));
    },
  };
}
