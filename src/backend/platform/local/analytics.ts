/**
 * The local adapter's analytics and crash reports, posted to the local
 * backend, each event in the name of whoever the token said was signed in
 * when it was logged (one sent again later keeps that token).
 *
 * Events go in batches: one request at a time, and the events logged while it
 * is out go together in the next one as soon as it is answered. A start-up
 * logs a burst of them; one request each would hold the browser's few
 * connections to the server while the first page's data waits.
 *
 * Sending never fails towards the app: an event that cannot be delivered is
 * dropped, as the hosted SDK drops them offline after a while; one the server
 * turns away for the sender's rate is sent again a little later.
 */
import { describeCrash } from '../crash_report';
import type { AnalyticsBackend } from '../types';
import {
  ANALYTICS_EVENTS_BODY_LIMIT_BYTES,
  ANALYTICS_ROUTES,
  MAX_EVENTS_PER_REQUEST,
  type WireAnalyticsEvent,
  type WireAnalyticsEventBatch,
  type WireAnalyticsEventsAnswer,
  type WireCrashReport,
} from '#common/wire/auth';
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

interface QueuedEvent {
  readonly event: WireAnalyticsEvent;
  /** Asked for when the event was logged, so an account change after it does not take it over. */
  readonly token: Promise<string | null>;
  /** Settles the `logEvent` call once the event's request is answered; an event sent again has none. */
  readonly answered?: () => void;
}

interface Batch {
  readonly token: string | null;
  readonly entries: readonly QueuedEvent[];
}

const utf8 = new TextEncoder();
/** `{"events":[` and `]}`, with room to spare. */
const BATCH_ENVELOPE_BYTES = 16;

/** The event's size in the batch, its comma included; null when JSON cannot write it. */
function jsonBytes(event: WireAnalyticsEvent): number | null {
  try {
    return utf8.encode(JSON.stringify(event)).length + 1;
  } catch {
    return null;
  }
}

function isEventsAnswer(json: unknown, sent: number): json is WireAnalyticsEventsAnswer {
  const answer = json as Partial<WireAnalyticsEventsAnswer> | null;
  return (
    typeof answer?.taken === 'number' && answer.taken >= 0 && answer.taken <= sent && Array.isArray(answer.refused)
  );
}

export function createLocalAnalytics(opts: LocalAnalyticsOptions): AnalyticsBackend {
  const base = opts.url.replace(/\/+$/, '');
  const queue: QueuedEvent[] = [];
  let sending = false;
  // Events the server refused for the sender's rate: an ordinary burst of taps is paced, not lost. Each keeps
  // the token it was sent with, so a sign-in or sign-out during the wait does not take it over.
  const held: { readonly event: WireAnalyticsEvent; readonly token: string | null }[] = [];
  let heldDue = false;
  let retry: ReturnType<typeof setTimeout> | null = null;

  function hold(events: readonly WireAnalyticsEvent[], token: string | null): void {
    held.push(...events.map((event) => ({ event, token })));
    const over = held.length - MAX_HELD_EVENTS;
    if (over > 0) {
      held.splice(0, over);
      console.warn(
        `Analytics: too many events waiting for the server; the ${over === 1 ? 'oldest was' : `${over} oldest were`} dropped`,
      );
    }
    retry ??= setTimeout(() => {
      retry = null;
      heldDue = true;
      void sendQueued();
    }, REFUSED_EVENT_RETRY_MS);
  }

  /** Sends what waits, a batch at a time, until nothing does; only one such loop runs. */
  async function sendQueued(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      for (;;) {
        if (heldDue) {
          // Held events are older than any still queued: they go first.
          heldDue = false;
          queue.unshift(...held.splice(0).map(({ event, token }) => ({ event, token: Promise.resolve(token) })));
        }
        if (queue.length === 0) return;
        const batch = await nextBatch();
        if (batch) await post(batch);
      }
    } finally {
      sending = false;
    }
  }

  /**
   * Takes from the queue's head the events of one token that fit in one
   * request; null when they were all dropped for want of a token.
   */
  async function nextBatch(): Promise<Batch | null> {
    // Waiting for the head's token lets the events logged in the same task join it.
    await Promise.allSettled([queue[0]!.token]);
    const candidates = queue.splice(0, MAX_EVENTS_PER_REQUEST);
    const tokens = await Promise.allSettled(candidates.map((c) => c.token));
    const entries: QueuedEvent[] = [];
    let token: string | null = null;
    let bytes = BATCH_ENVELOPE_BYTES;
    for (const [index, entry] of candidates.entries()) {
      const settled = tokens[index]!;
      if (settled.status === 'rejected') {
        // Without a token the event's sender is unknown: dropped, as an unreachable server drops it.
        entry.answered?.();
        continue;
      }
      const size = jsonBytes(entry.event);
      if (size === null) {
        // A parameter JSON cannot write (a value from untyped code): the event could never be sent.
        console.warn(`Analytics: the event "${entry.event.name}" cannot be written as JSON; dropped`);
        entry.answered?.();
        continue;
      }
      const fits =
        entries.length === 0 || (settled.value === token && bytes + size <= ANALYTICS_EVENTS_BODY_LIMIT_BYTES);
      if (!fits) {
        queue.unshift(...candidates.slice(index));
        break;
      }
      token = settled.value;
      bytes += size;
      entries.push(entry);
    }
    return entries.length === 0 ? null : { token, entries };
  }

  async function post({ token, entries }: Batch): Promise<void> {
    const events = entries.map((entry) => entry.event);
    const body: WireAnalyticsEventBatch = { events };
    try {
      const answer = await postJson(`${base}${ANALYTICS_ROUTES.events}`, body, token);
      if (answer.ok && isEventsAnswer(answer.json, events.length)) {
        // Any refused event is a fault of the app (a name too long, a bad value): say so where developers look.
        for (const { index, message } of answer.json.refused) {
          console.warn(`Analytics refused the event "${events[index]?.name}": ${message}`);
        }
        if (answer.json.taken < events.length) hold(events.slice(answer.json.taken), token);
      } else if (answer.ok) {
        console.warn(`Analytics: unexpected answer from ${ANALYTICS_ROUTES.events}; ${events.length} events dropped`);
      } else if (answer.code === 'resource-exhausted') {
        hold(events, token);
      } else {
        console.warn(`Analytics refused ${ANALYTICS_ROUTES.events}: ${answer.message}`);
      }
    } catch {
      // Unreachable server: dropped.
    } finally {
      for (const entry of entries) entry.answered?.();
    }
  }

  return {
    logEvent: (name, params) =>
      new Promise<void>((answered) => {
        const token = opts.getToken();
        // Its failure is dealt with when the event's turn comes.
        token.catch(() => {});
        queue.push({ event: { name, params }, token, answered });
        void sendQueued();
      }),
    // The server takes the user from the token each event carries.
    setUserId: async () => {},
    recordError: async (error, fatal) => {
      try {
        const answer = await postJson(
          `${base}${ANALYTICS_ROUTES.crashes}`,
          crashReportOf(error, fatal),
          await opts.getToken(),
        );
        if (!answer.ok) console.warn(`Analytics refused ${ANALYTICS_ROUTES.crashes}: ${answer.message}`);
      } catch {
        // Unreachable server: dropped.
      }
    },
  };
}
