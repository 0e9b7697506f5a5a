/**
 * The hosted adapter's analytics over `firebase/analytics`. The SDK is loaded
 * and started on the first event, not at start-up (starting it contacts the
 * analytics service), and not at all where it is not supported.
 *
 * A crash report goes to analytics as an "exception" event, the web's standard
 * form, whose texts cannot exceed 100 characters; the whole report, with its
 * stack, is written to the `crash_reports` collection (create-only for the
 * app, see firestore.rules) in the name of the signed-in user or of nobody.
 */
import type * as AnalyticsSdk from 'firebase/analytics';
import { describeCrash } from '../crash_report';
import type { AnalyticsBackend } from '../types';

export interface FirebaseAnalyticsOptions {
  appName?: string;
}

const MAX_TEXT = 100;
export const CRASH_REPORTS = 'crash_reports';

/** Writes one crash report document; never fails towards the app. */
async function storeCrashReport(appName: string | undefined, error: unknown, fatal: boolean): Promise<void> {
  try {
    const [appSdk, firestore, auth] = await Promise.all([
      import('firebase/app'),
      import('firebase/firestore'),
      import('firebase/auth'),
    ]);
    const app = appSdk.getApp(appName);
    const { message, stack } = describeCrash(error);
    await firestore.addDoc(firestore.collection(firestore.getFirestore(app), CRASH_REPORTS), {
      uid: auth.getAuth(app).currentUser?.uid ?? null,
      message,
      stack,
      fatal,
      created_at: firestore.serverTimestamp(),
    });
  } catch (e) {
    console.warn('A crash report could not be stored:', e);
  }
}

export function createFirebaseAnalytics(opts: FirebaseAnalyticsOptions = {}): AnalyticsBackend {
  let started: Promise<{ sdk: typeof AnalyticsSdk; analytics: AnalyticsSdk.Analytics } | null> | null = null;

  function start() {
    started ??= (async () => {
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
      await Promise.all([
        storeCrashReport(opts.appName, error, fatal),
        withSdk(({ sdk, analytics }) =>
          sdk.logEvent(analytics, 'exception', { description: describeCrash(error).message.slice(0, MAX_TEXT), fatal }),
        ),
      ]);
    },
  };
}
