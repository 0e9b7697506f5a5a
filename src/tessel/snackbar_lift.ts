/**
 * Where a snack bar stands: at the bottom of the screen unless a control is
 * there (a bottom bar, a page's main button), which it would cover; then just
 * above the highest such control, never higher than the middle of the screen.
 */

/** What the bar must not cover: the controls of the page (or sheet) below it. */
const CONTROLS = 'nav, button, a[href], input, select, textarea, [role="button"], [role="tab"]';

/** The highest the bar is lifted, as a share of the screen's height. */
const MAX_LIFT_SHARE = 0.5;

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far above the screen's bottom edge a bar of `barHeight` stands so that
 * it covers none of `controls` (their boxes on screen): lifted above each
 * control it would cover, and again above one that the lift brings it onto.
 */
export function snackbarLift(barHeight: number, controls: readonly Band[], screenHeight: number): number {
  const maxLift = screenHeight * MAX_LIFT_SHARE;
  let bottom = screenHeight;
  for (;;) {
    const top = bottom - barHeight;
    const covered = controls.filter((box) => box.bottom > box.top && box.bottom > top && box.top < bottom);
    if (covered.length === 0) return screenHeight - bottom;
    const next = Math.min(...covered.map((box) => box.top));
    if (screenHeight - next > maxLift) return maxLift;
    bottom = next;
  }
}

/** The boxes of the visible controls under `scope` (the page on top, or the open sheet). */
export function controlBoxes(scope: ParentNode, except: Element): Band[] {
  const boxes: Band[] = [];
  for (const element of scope.querySelectorAll(CONTROLS)) {
    if (except.contains(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) boxes.push({ top: box.top, bottom: box.bottom });
  }
  return boxes;
}
