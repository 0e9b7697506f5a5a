/**
 * The router as pages reach it. Kept apart from the view that provides it:
 * page modules import this while the route table is still being built from
 * them, and the view's own imports lead back to that table.
 */
import { createContext, useContext } from 'react';
import type { AppRouter } from './app_router';

export const AppRouterContext = createContext<AppRouter | null>(null);

/** The app's router, for a page's navigation: push, pop, go and the sign-in helpers. */
export function useNav(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useNav is called outside the router');
  return router;
}
