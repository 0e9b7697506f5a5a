/** The app's router: the root route at "/" over the route table, driven by the app-state notifier. */
import { createElement, type ReactElement } from 'react';
import { AppRouter, ROOT_ROUTE_NAME, type AppRouterOptions } from './app_router';
import type { AppStateNotifier } from './app_state_notifier';
import type { FFRoute } from './ff_route';
import { FirstPageWidget, OnboardingScreenCopyWidget } from './pages';
import { routes } from './routes';

/** The start-up gate for a signed-in user, the welcome page otherwise. */
export function startPageElement(notifier: AppStateNotifier): ReactElement {
  return createElement(notifier.loggedIn ? FirstPageWidget : OnboardingScreenCopyWidget);
}

export function rootRoute(notifier: AppStateNotifier, children: readonly FFRoute[] = routes): FFRoute {
  return {
    name: ROOT_ROUTE_NAME,
    path: '/',
    requireSignIn: false,
    params: [],
    asyncParamLoaders: {},
    builder: () => startPageElement(notifier),
    childRoutes: children,
  };
}

export function createRouter(notifier: AppStateNotifier, options: AppRouterOptions = {}): AppRouter {
  return new AppRouter(notifier, rootRoute(notifier), options);
}
