/**
 * The largest a page's view can be, read without a layout: the screen's size.
 * The window's own size can make the browser lay out whatever the page has just
 * changed, inside the task that asks; no view is larger than the screen. Where
 * the screen tells no size (a test's document), the window's.
 */
export function largestViewSize(): { readonly width: number; readonly height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return {
    width: window.screen.width || window.innerWidth,
    height: window.screen.height || window.innerHeight,
  };
}
