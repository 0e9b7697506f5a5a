/** Which page of the stack a component belongs to, and whether that page is on top. */
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { RouterState } from './ff_parameters';

export interface CurrentPage {
  /** The route's name; null on the error page of an unknown location. */
  readonly routeName: string | null;
  readonly state: RouterState;
  /** The page is the top of the stack (not covered, not leaving). */
  readonly isActive: boolean;
}

/**
 * One page of the stack, the same object for the page's whole life. Being
 * covered or uncovered changes only what `isOnTop` answers, so a component
 * that does not draw anything from it is not drawn again.
 */
export interface PageHandle {
  readonly routeName: string | null;
  readonly state: RouterState;
  isOnTop(): boolean;
  /** `listener` is called after each change of `isOnTop`; returns what stops it. */
  subscribe(listener: () => void): () => void;
}

/** A page's handle, with the setter its place in the stack calls when the page is covered or uncovered. */
export function createPageHandle(
  routeName: string | null,
  state: RouterState,
  onTop: boolean,
): PageHandle & { setOnTop(onTop: boolean): void } {
  const listeners = new Set<() => void>();
  let current = onTop;
  return {
    routeName,
    state,
    isOnTop: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnTop(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const PageHandleContext = createContext<PageHandle | null>(null);

/** The handle of the page the calling component is drawn in; null outside the router. */
export function usePageHandle(): PageHandle | null {
  return useContext(PageHandleContext);
}

const noSubscription = () => () => {};

/**
 * The page the calling component is drawn in, null outside the router. The
 * caller is drawn again when the page is covered or uncovered; a component
 * that only needs to ask at some moment uses `usePageHandle` instead.
 */
export function useCurrentPage(): CurrentPage | null {
  const handle = usePageHandle();
  const isActive = useSyncExternalStore(handle?.subscribe ?? noSubscription, () => handle?.isOnTop() ?? true);
  return useMemo(
    () => (handle ? { routeName: handle.routeName, state: handle.state, isActive } : null),
    [handle, isActive],
  );
}
