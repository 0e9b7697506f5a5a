/** Shared pieces of the navigation tests. */
import { ZelvorFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import type { AuthUser } from '../../backend/platform/types';
import { AppRouter, type AppRouterOptions } from './app_router';
import { AppStateNotifier } from './app_state_notifier';
import { gatePages, rootRoute } from './create_router';
import type { FFRoute } from './ff_route';
import { pages } from './pages';
import { routes } from './routes';

export function signedInUser(uid: string): ZelvorFirebaseUser {
  const user: AuthUser = {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    metadata: { creationTime: 0, lastSignInTime: 0 },
    getIdToken: async () => `token-${uid}`,
  };
  return new ZelvorFirebaseUser(user);
}

export function signedOutUser(): ZelvorFirebaseUser {
  return new ZelvorFirebaseUser(null);
}

/** A notifier past the splash, with the given user (signed out when null). */
export function readyNotifier(uid: string | null): AppStateNotifier {
  const notifier = new AppStateNotifier();
  notifier.update(uid === null ? signedOutUser() : signedInUser(uid));
  notifier.stopShowingSplashImage();
  return notifier;
}

/** A router in memory, starting at `location`, over the app's routes or the given ones. */
export function memoryRouter(
  notifier: AppStateNotifier,
  location = '/',
  children: readonly FFRoute[] = routes,
  options: AppRouterOptions = {},
): AppRouter {
  const root = rootRoute(notifier, children);
  return new AppRouter(notifier, root, { initialEntries: [location], isGate: gatePages(notifier, root), ...options });
}

/**
 * Fetches the page modules of these routes (and the two pages of "/"), so a
 * test that checks what is drawn right after a navigation sees the page, not
 * the wait for its module.
 */
export async function loadPages(names: readonly string[] = []): Promise<void> {
  await Promise.all([
    pages.FirstPageWidget.load(),
    pages.OnboardingScreenCopyWidget.load(),
    ...names.map((name) => {
      const route = routes.find((r) => r.name === name);
      if (!route?.module) throw new Error(`No route "${name}" with a page module`);
      return route.module.load();
    }),
  ]);
}
