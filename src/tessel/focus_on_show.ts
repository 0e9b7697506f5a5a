/**
 * A field that asks for the keyboard focus when it is first shown. In a
 * dialog or sheet it takes the focus once the dialog is open (the dialog
 * prefers an element marked `data-autofocus` when it opens); on a page, when
 * it mounts, unless the page is covered (a covered page is inert and cannot
 * take the focus).
 */
import { useEffect, useRef, type RefObject } from 'react';

export function useFocusOnShow<T extends HTMLElement>(enabled: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const dialog = element.closest('dialog');
    if (dialog !== null && !dialog.open) return;
    element.focus({ preventScroll: true });
  }, [enabled]);
  return ref;
}

/** The mark the dialog looks for when it opens. */
export function focusOnShowMark(enabled: boolean): { 'data-autofocus'?: '' } {
  return enabled ? { 'data-autofocus': '' } : {};
}
