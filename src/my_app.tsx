/**
 * The root of the screen tree: the router's pages in the app's phone column
 * and the snack bar, with the backend streams the app keeps open for its
 * whole life.
 */
import { useEffect, useLayoutEffect } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream, zelvorFirebaseUserStream } from './auth/firebase_auth/auth_util';
import type { BaseAuthUser } from './auth/base_auth_user_provider';
import { fcmTokenUserStream } from './backend/push_notifications/push_token';
import { analyticsBackend, authBackend } from './backend/platform/services';
import type { AppRouter } from './tessel/nav/app_router';
import { AppStateNotifier } from './tessel/nav/app_state_notifier';
import { createRouter } from './tessel/nav/create_router';
import { RouterView } from './tessel/nav/RouterView';
import { SnackbarHost } from './tessel/SnackbarHost';
import { installUnfocusOnTapOutside } from './tessel/page/unfocus_on_tap_outside';
import styles from './my_app.module.css';
import { markStartStep } from './tessel/start_steps';

export { AppStateNotifier };

/** The splash shows at least this long. */
export const SPLASH_MS = 1000;

/**
 * When the splash was first on screen, in the page's clock: the page's own markup draws it before any script
 * has arrived, so it is the page's first contentful paint; where the browser tells of none (a hidden page), now.
 */
export function splashShownAt(): number {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint?.startTime ?? performance.now();
}

export interface AppStreams {
  /** A new stream of the signed-in user on each call; every value goes to the notifier. */
  readonly signedInUser: () => Observable<BaseAuthUser>;
  /** Kept open so the signed-in user's document stays current. */
  readonly authenticatedUser: Observable<unknown>;
  /** Kept open so the messaging token stays registered for the signed-in user; null for none. */
  readonly pushToken: Observable<unknown> | null;
  /** Kept open so ID-token changes are followed. */
  readonly idToken: Observable<unknown>;
}

export const appStreams: AppStreams = {
  signedInUser: zelvorFirebaseUserStream,
  authenticatedUser: authenticatedUserStream,
  pushToken: fcmTokenUserStream,
  idToken: jwtTokenStream,
};

function keepOpen(name: string, stream: Observable<unknown>): Subscription {
  return stream.subscribe({ error: (error: unknown) => console.log(`The ${name} stream failed: ${error}`) });
}

/**
 * Subscribes the root app's streams and starts the splash timer: the splash
 * ends when the timer has fired and the first user value has arrived,
 * whichever comes last. The splash's time counts from when it was first on
 * screen (`shownAt`), not from the end of the start-up steps before the root
 * app: the user has been looking at it since. Returns what stops them all.
 */
export function startAppSession(
  notifier: AppStateNotifier,
  streams: AppStreams = appStreams,
  splashMs = SPLASH_MS,
  shownAt = splashShownAt(),
): () => void {
  const subscriptions = [keepOpen('user document', streams.authenticatedUser)];
  if (streams.pushToken) subscriptions.push(keepOpen('push token', streams.pushToken));
  subscriptions.push(
    streams.signedInUser().subscribe({
      next: (user) => {
        if (notifier.authUser === null) markStartStep('first user value');
        notifier.update(user);
      },
      error: (error: unknown) => console.log(`The signed-in user stream failed: ${error}`),
    }),
  );
  subscriptions.push(keepOpen('ID token', streams.idToken));
  markStartStep('root drawn, splash timer started');
  const splashLeft = Math.max(0, Math.round(splashMs - (performance.now() - shownAt)));
  const splashTimer = setTimeout(() => {
    markStartStep('splash time over');
    notifier.stopShowingSplashImage();
  }, splashLeft);
  return () => {
    clearTimeout(splashTimer);
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
}

let processRouter: AppRouter | null = null;

/** A session the account service has restored before the signed-in-user stream speaks; null before it is set up. */
function signedInHint(): boolean | null {
  try {
    return authBackend().currentUser() !== null;
  } catch {
    return null;
  }
}

/** The router of the process, made on first use over the notifier singleton. */
export function appRouter(): AppRouter {
  processRouter ??= createRouter(AppStateNotifier.instance, { diagnostics: import.meta.env.DEV, signedInHint });
  return processRouter;
}

/** Records an error the UI caught as a crash (fatal unless told); reporting never fails the app. */
export function recordUiError(error: unknown, fatal = true): void {
  console.error(error);
  try {
    analyticsBackend()
      .recordError(error, fatal)
      .catch((e: unknown) => console.log(`Error sending a crash report: ${e}`));
  } catch (e) {
    console.log(`Error sending a crash report: ${e}`);
  }
}

export function MyApp({ router = appRouter(), streams = appStreams }: { router?: AppRouter; streams?: AppStreams }) {
  // Before the root's first frame is painted, so that the splash's end is not put off by a frame.
  useLayoutEffect(() => startAppSession(router.notifier, streams), [router, streams]);
  useEffect(() => installUnfocusOnTapOutside(), []);
  return (
    <div className={styles.app}>
      <RouterView router={router} />
      <SnackbarHost />
    </div>
  );
}
