/**
 * How many of the documents anyone may send without an account are kept, on
 * both backends: the local server trims or refuses past them, the hosted
 * backend's hourly trim deletes past them. No import here reads the server's
 * files, so the Cloud Functions bundle takes it as it is.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * 60 * 1000;

/** Business owners' applications kept at most, until the back office handles them. */
export const MAX_FORM_APPLICATIONS = 5000;
/** Crash reports kept at most, the newest. */
export const MAX_CRASH_REPORTS = 1000;
/** How long analytics events and crash reports are kept. */
export const ANALYTICS_KEEP_MS = 30 * DAY;
/** Crash reports each sender (a user, or an address when signed out) sends at most. */
export const CRASH_REPORTS_PER_SENDER = { limit: 10, windowMs: MINUTE } as const;
/** Crash reports from all senders together. */
export const CRASH_REPORTS_IN_TOTAL = { limit: 300, windowMs: MINUTE } as const;
