/**
 * The hosted adapter's analytics over `firebase/analytics`. The SDK is loaded
 * and started on the first event, not at start-up (starting it contacts the
 * analytics service) and not before the first page is drawn, and not at all
 * where it is not supported.
 *
 * A crash report goes to analytics as an "exception" event, the web's standard
 * form, whose texts cannot exceed 100 characters; the whole report, with its
 * stack, goes to the function "reportCrash", which keeps it in the name of the
 * signed-in user or of nobody, within limits per sender and in all.
 */
import type * as AnalyticsSdk from 'firebase/analytics';
import { describeCrash } from '../crash_report';
import { afterFirstPage } from '../first_page';
import type { AnalyticsBackend } from '../types';
import { REPORT_CRASH } from '#common/callables/hosted_only';
import type { FirebaseFunctions } from './functions';

type CrashReportSender = Pick<FirebaseFunctions, 'callHostedOnly'>;

export interface FirebaseAnalyticsOptions {
  appName?: string;
  /** Where crash reports go. */
  functions: CrashReportSender;
}

const MAX_TEXT = 100;

/** Sends one crash report; never fails towards the app. */
async function sendCrashReport(functions: CrashReportSender, error: unknown, fatal: boolean): Promise<void> {
  try {
    const { message, stack } = describeCrash(error);
    await functions.callHostedOnly(REPORT_CRASH, { message, stack, fatal });
  } catch (e) {
    console.warn('A crash report could not be sent:', e);
  }
}

export function createFirebaseAnalytics(opts: FirebaseAnalyticsOptions): AnalyticsBackend {
  let started: Promise<{ sdk: typeof AnalyticsSdk; analytics: AnalyticsSdk.Analytics } | null> | null = null;

  function start() {
    started ??= (async () => {
      // Events of the first page wait until it is drawn: the analytics code is not needed for it.
      await afterFirstPage();
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
      if (!(await sdk.isSupported())) return null;
      return { sdk, analytics: sdk.getAnalytics(appSdk.getApp(opts.appName)) };
    })().catch((e: unknown) => {
      console.warn('Analytics is unavailable:', e);
      return null;
    });
    return started;
  }

  // Analytics never fails towards the app.
  async function withSdk(fn: (s: { sdk: typeof AnalyticsSdk; analytics: AnalyticsSdk.Analytics }) => void) {
    const s = await start();
    if (!s) return;
    try {
      fn(s);
    } catch (e) {
      console.warn('An analytics call failed:', e);
    }
  }

  return {
    logEvent: (name, params) => withSdk(({ sdk, analytics }) => sdk.logEvent(analytics, name, params)),
    setUserId: (uid) => withSdk(({ sdk, analytics }) => sdk.setUserId(analytics, uid === '' ? null : uid)),
    recordError: async (error, fatal) => {
      // The report is sent at once; its analytics event goes with the other events, once the first page is drawn.
      void withSdk(({ sdk, analytics }) =>
        sdk.logEvent(analytics, 'exception', { description: describeCrash(error).message.slice(0, MAX_TEXT), fatal }),
      );
      await sendCrashReport(opts.functions, error, fatal);
    },
  };
}
