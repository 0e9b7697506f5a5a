/**
 * Callable functions only the hosted backend serves: the local server takes
 * the same on routes of its own (its crash reports on the analytics route).
 */

/** A crash report of the app, signed in or not, bounded per sender and in all; kept with the server's time. */
export const REPORT_CRASH = 'reportCrash';

export interface ReportCrashRequest {
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
}
