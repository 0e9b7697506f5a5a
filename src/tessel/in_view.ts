/**
 * Knowing when an element comes into (or near) the view of the box that
 * scrolls it: the page's own scroll box, not the window, which would see
 * everything below the box's edge as hidden however close it is.
 */
import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls vertically; null for the document itself. */
export function scrollBoxOf(element: Element): Element | null {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/** Where the browser cannot tell what is in view (a test's document), everything counts as in view. */
const canObserve = () => typeof IntersectionObserver !== 'undefined';

/**
 * Calls `onVisible` whenever the element comes within `margin` (a CSS margin,
 * as IntersectionObserver's `rootMargin`) of its scroll box's view; at once
 * where the browser cannot tell. Give the result as the element's `ref`.
 */
export function useWhenVisible(onVisible: () => void, margin = '0px') {
  const latest = useRef(onVisible);
  // Before the browser can report anything of the new items, the observer calls the latest action.
  useLayoutEffect(() => {
    latest.current = onVisible;
  });
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      if (!canObserve()) {
        queueMicrotask(() => latest.current());
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) latest.current();
        },
        { root: scrollBoxOf(element), rootMargin: margin },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [margin],
  );
}

/**
 * False until the element first comes within `margin` of its scroll box's
 * view, then true for good (true from the start where the browser cannot
 * tell). What it gates is built once, as it comes near, and then stays.
 */
export function useBuiltWhenNear(
  margin: string,
): [near: boolean, ref: ((element: HTMLElement | null) => void) | undefined] {
  const [near, setNear] = useState(() => !canObserve());
  // Several boxes come near in one report (the first one, most of all): built as a transition, their
  // building gives the main thread back every few milliseconds instead of holding it for the whole batch.
  const ref = useWhenVisible(() => startTransition(() => setNear(true)), margin);
  return [near, near ? undefined : ref];
}
