/** The app's router: the root route at "/" over the route table, driven by the app-state notifier. */
import { createElement, type ReactElement } from 'react';
import { AppRouter, ROOT_ROUTE_NAME, type AppRouterOptions, type PageEntry } from './app_router';
import type { AppStateNotifier } from './app_state_notifier';
import type { FFRoute, PageModule } from './ff_route';
import { LIKELY_NEXT_ROUTES, pages } from './pages';
import { routes } from './routes';

/** The route of the start-up gate's page of its own. */
export const GATE_ROUTE_NAME = 'firstPage';

/** The start-up gate for a signed-in user, the welcome page otherwise. */
export function startPageElement(notifier: AppStateNotifier): ReactElement {
  return createElement(notifier.loggedIn ? pages.FirstPageWidget : pages.OnboardingScreenCopyWidget);
}

/** Whether a session is known to be signed in before the first user value; null when nothing is known. */
export type SignedInHint = () => boolean | null;

/** Whether the start is signed in: the first user value says, or before it the hint; null when nothing is known. */
function startsSignedIn(notifier: AppStateNotifier, signedInHint: SignedInHint): boolean | null {
  return notifier.authUser ? notifier.loggedIn : signedInHint();
}

/**
 * The module of the page "/" shows. Until the first user value is known, the
 * one the hint points to, so that it is fetched while the splash is still up;
 * with no hint, none (the splash covers the wait).
 */
function startPageModule(notifier: AppStateNotifier, signedInHint: SignedInHint): PageModule {
  const page = () => {
    const signedIn = startsSignedIn(notifier, signedInHint);
    if (signedIn === null) return null;
    return signedIn ? pages.FirstPageWidget : pages.OnboardingScreenCopyWidget;
  };
  return {
    get loaded() {
      // With no page to fetch yet there is nothing to wait for.
      const current = page();
      return current ? current.loaded : true;
    },
    load: () => page()?.load() ?? Promise.resolve(),
  };
}

export function rootRoute(
  notifier: AppStateNotifier,
  children: readonly FFRoute[] = routes,
  signedInHint: SignedInHint = () => null,
): FFRoute {
  return {
    name: ROOT_ROUTE_NAME,
    path: '/',
    requireSignIn: false,
    params: [],
    asyncParamLoaders: {},
    builder: () => startPageElement(notifier),
    childRoutes: children,
    module: startPageModule(notifier, signedInHint),
  };
}

export interface CreateRouterOptions extends AppRouterOptions {
  readonly signedInHint?: SignedInHint;
}

/** The pages of the start-up gate, which only passes the user on: "/" while signed in, and its own route. */
export function gatePages(notifier: AppStateNotifier, root: FFRoute): (entry: PageEntry) => boolean {
  return (entry) => entry.route?.name === GATE_ROUTE_NAME || (entry.route === root && notifier.loggedIn);
}

export function createRouter(notifier: AppStateNotifier, options: CreateRouterOptions = {}): AppRouter {
  const signedInHint = options.signedInHint ?? (() => null);
  const root = rootRoute(notifier, routes, signedInHint);
  return new AppRouter(notifier, root, {
    isGate: gatePages(notifier, root),
    // A signed-in start passes the gate, which most often leads to the coupon home.
    pagesDuringSplash: () => (startsSignedIn(notifier, signedInHint) ? LIKELY_NEXT_ROUTES.afterGate : []),
    ...options,
  });
}
