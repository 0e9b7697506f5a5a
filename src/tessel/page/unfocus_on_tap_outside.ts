/**
 * A tap outside a control takes the keyboard focus away (and with it the
 * phone's keyboard), on every page and sheet: one listener for the whole
 * document rather than a tap handler on each page's background.
 */

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="checkbox"]';

/** Blurs the focused field after a tap that did not land on a control. */
function unfocusOnTapOutside(event: Pick<Event, 'target'>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  // Only fields: a dialog or a page that holds the focus keeps it.
  if (focused instanceof HTMLElement && focused.matches('input, textarea, select')) focused.blur();
}

/** Installs the listener; returns what removes it. */
export function installUnfocusOnTapOutside(target: Document = document): () => void {
  target.addEventListener('click', unfocusOnTapOutside);
  return () => target.removeEventListener('click', unfocusOnTapOutside);
}
