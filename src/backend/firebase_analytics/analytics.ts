/**
 * The one analytics call every action and page view goes through, and the
 * crash reports' user id. Analytics never fails towards its caller: events
 * are sent without waiting, after the frame being drawn, and a failure is
 * only printed.
 */
import { analyticsBackend } from '../platform/services';
import type { AnalyticsBackend, AnalyticsParams, AuthUser } from '../platform/types';
import { valueText } from '../schema/util/value_identity';
import { afterNextPaint } from '../../tessel/after_paint';
import { withoutNulls } from '../../tessel/tessel_util';
import { currentUserUid } from '../../auth/firebase_auth/current_user';

/** The service refuses longer event names. */
export const MAX_EVENT_NAME_LENGTH = 40;
/** The service drops longer text values. */
export const MAX_PARAMETER_TEXT_LENGTH = 100;

export type EventParameters = Readonly<Record<string, unknown>>;

/**
 * At most `max` UTF-16 units (what the service counts), never ending in the
 * first half of a character that takes two.
 */
function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The parameters as sent: "user" added when the caller gave none (the uid,
 * or "unset" when signed out), absent values dropped, finite numbers kept,
 * everything else as text of at most 100 characters.
 */
function eventParameters(parameters: EventParameters = {}): AnalyticsParams {
  const present = withoutNulls({ ...parameters, user: parameters.user ?? (currentUserUid() || 'unset') });
  const sent: AnalyticsParams = {};
  for (const [key, value] of Object.entries(present)) {
    sent[key] =
      typeof value === 'number' && Number.isFinite(value)
        ? value
        : firstChars(valueText(value), MAX_PARAMETER_TEXT_LENGTH);
  }
  return sent;
}

/** Starts `send` without waiting for it; a missing service or a failure is printed. */
function sendWithoutWaiting(what: string, send: (service: AnalyticsBackend) => Promise<void>): void {
  try {
    send(analyticsBackend()).catch((error: unknown) => console.log(`Error sending ${what}: ${error}`));
  } catch (error) {
    console.log(`Error sending ${what}: ${error}`);
  }
}

/** Events logged while the frame being drawn is made, sent once it has been painted, in order. */
const unsentEvents: (() => void)[] = [];

/** Sends the events waiting for the frame now: before the signed-in account changes, each goes in its name. */
export function sendLoggedAnalyticsNow(): void {
  for (const send of unsentEvents.splice(0)) send();
}

export function logFirebaseEvent(eventName: string, parameters?: EventParameters): void {
  const name = firstChars(eventName, MAX_EVENT_NAME_LENGTH);
  const params = eventParameters(parameters);
  // A tap logs its events as it runs: their requests would otherwise hold back the frame that answers it.
  const send = () => sendWithoutWaiting(`analytics event ${name}`, (service) => service.logEvent(name, params));
  if (unsentEvents.push(send) === 1) afterNextPaint(sendLoggedAnalyticsNow);
}

/**
 * "sign_up" for the first sign-in of a new account (created and last signed
 * in at the same moment), "login" for every other one.
 */
export function logFirebaseAuthEvent(user: AuthUser | null, method: string): void {
  if (!user) return;
  const { creationTime, lastSignInTime } = user.metadata;
  const isSignUp = creationTime !== null && creationTime === lastSignInTime;
  logFirebaseEvent(isSignUp ? 'sign_up' : 'login', { method });
}

/** Tags crash reports with the signed-in user's uid ("" when signed out). */
export function setCrashReportUserId(uid: string): void {
  sendWithoutWaiting('the crash-report user id', (service) => service.setUserId(uid));
}
