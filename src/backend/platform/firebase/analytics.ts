/**
 * The hosted adapter's analytics over `firebase/analytics`. The SDK is loaded
 * and started on the first event, not at start-up (starting it contacts the
 * analytics service) and not before the first page is drawn, and not at all
 * where it is not supported. Crash reports
 * on the web go to analytics as "exception" events, the web's standard form.
 */
import type * as AnalyticsSdk from 'firebase/analytics';
import { afterFirstPage } from '../first_page';
import type { AnalyticsBackend } from '../types';

export interface FirebaseAnalyticsOptions {
  appName?: string;
}

const MAX_TEXT = 100;

export function createFirebaseAnalytics(opts: FirebaseAnalyticsOptions = {}): AnalyticsBackend {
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
    recordError: (error, fatal) =>
      withSdk(({ sdk, analytics }) =>
        sdk.logEvent(analytics, 'exception', {
          description: (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).slice(0, MAX_TEXT),
          fatal,
        }),
      ),
  };
}
