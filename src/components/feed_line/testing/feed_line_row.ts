/**
 * Reading a feed line's windowed row in a component test. The test document
 * lays nothing out, so the row builds what the window's width would show;
 * scrolling it along builds the rest, as a user's swipes would.
 */
import { act, fireEvent, within } from '@testing-library/react';

/**
 * Every slot of the row in `scope`, in order (each slot's listitem, built at
 * some point of the scroll). The row is left scrolled to its end, so the
 * last slots are on the page.
 */
export function everySlotOfRow(scope: HTMLElement = document.body): HTMLElement[] {
  const list = within(scope).getByRole('list');
  const row = list.parentElement!;
  const built = () => within(list).queryAllByRole('listitem');
  const size = Number(built()[0]?.getAttribute('aria-setsize') ?? 0);
  const slots = new Map<number, HTMLElement>();
  // Each step moves by the width the row builds, so each one builds slots not seen before.
  for (let step = 0; step <= size; step++) {
    if (step > 0) {
      act(() => {
        row.scrollLeft = step * window.innerWidth;
        fireEvent.scroll(row);
      });
    }
    for (const slot of built()) slots.set(Number(slot.dataset.index), slot);
    if (slots.size >= size) break;
  }
  return [...slots.entries()].sort(([a], [b]) => a - b).map(([, slot]) => slot);
}

/** How many of `slots` hold an element with the test id. */
export function slotsWith(slots: readonly HTMLElement[], testId: string): number {
  return slots.filter((slot) => within(slot).queryByTestId(testId) !== null).length;
}
