/**
 * The on-load action of a page: it runs once, after the
 * first frame in which the page is the top page. A page created under another
 * one (the root page beneath a page opened from a link, or beneath the page
 * that replaced it) waits until it is uncovered, so that it never navigates
 * away from the page the user is looking at.
 */
import { useCallback, useEffect, useRef } from 'react';
import { usePageHandle } from '../nav/page_context';
import { useNav } from '../nav/use_nav';
import { reportUncaughtError } from '../uncaught';

/**
 * `isMounted` is the page's own check (from `usePage`). The action gets
 * `isHere`, to ask after every await: false once the page is unmounted or
 * has left the stack (a replaced page stays mounted while it animates out),
 * and then the action stops.
 */
export function useOnPageLoad(isMounted: () => boolean, action: (isHere: () => boolean) => unknown): void {
  const nav = useNav();
  // The handle, not the current page: the page is not drawn again each time it is covered or uncovered.
  const page = usePageHandle();
  const pageKey = page?.state.pageKey ?? null;
  const latestAction = useRef(action);
  const started = useRef(false);
  useEffect(() => {
    latestAction.current = action;
  });
  const isHere = useCallback(
    () => isMounted() && (pageKey === null || nav.pages.some((entry) => entry.key === pageKey)),
    [isMounted, nav, pageKey],
  );
  useEffect(() => {
    const startOnTop = () => {
      if (started.current || !(page?.isOnTop() ?? true) || !isMounted()) return;
      started.current = true;
      Promise.resolve()
        .then(() => latestAction.current(isHere))
        .catch(reportUncaughtError);
    };
    startOnTop();
    if (started.current || !page) return;
    return page.subscribe(startOnTop);
  }, [page, isMounted, isHere]);
}
