/** A tap outside a control takes the keyboard focus away, as on the phone. */
export function unfocusOnTapOutside(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  if (target.closest?.('input, textarea, button, [role="button"], [role="checkbox"], a')) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused !== document.body) focused.blur();
}
