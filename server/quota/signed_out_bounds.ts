/**
 * How many of the documents anyone may send without an account are kept, on
 * both backends: the local server trims or refuses past them, the hosted
 * backend's hourly trim deletes past them. No import here reads the server's
 * files, so the Cloud Functions bundle takes it as it is.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Business owners' applications kept at most, until the back office handles them. */
export const MAX_FORM_APPLICATIONS = 5000;
/** Crash reports kept at most, the newest. */
export const MAX_CRASH_REPORTS = 1000;
/** How long analytics events and crash reports are kept. */
export const ANALYTICS_KEEP_MS = 30 * DAY;
