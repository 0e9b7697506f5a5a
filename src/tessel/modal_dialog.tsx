/**
 * The one modal primitive of the app, on the browser's own `<dialog>` shown
 * with `showModal()`: it sits in the top layer above everything, the page
 * behind is inert (no focus, no taps, hidden from screen readers), Tab stays
 * inside, and focus goes back to where it was when it closes. Every dialog
 * and sheet is drawn in one.
 *
 * Escape, Android's back button and a tap on the dimmed area around the
 * content ask to cancel: `onCancel` decides. A dialog without `onCancel` is
 * closed only from inside.
 *
 * A dialog drawn inside a page follows it: it is closed while another page
 * covers that page, and opens again when the page is on top once more.
 */
import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { onBackButton } from './back_button';
import { useCurrentPage } from './nav/page_context';
import styles from './modal_dialog.module.css';

// The open modal dialogs, the last one on top; the snack bar is drawn into the top one.
let openDialogs: readonly HTMLDialogElement[] = [];
const listeners = new Set<() => void>();

function setOpenDialogs(next: readonly HTMLDialogElement[]): void {
  openDialogs = next;
  for (const listener of [...listeners]) listener();
}

function subscribeOpenDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function topDialog(): HTMLDialogElement | null {
  return openDialogs[openDialogs.length - 1] ?? null;
}

/** The modal dialog on top of all others, or null when none is open; follows openings and closings. */
export function useTopModalDialog(): HTMLDialogElement | null {
  return useSyncExternalStore(subscribeOpenDialogs, topDialog, topDialog);
}

export interface ModalDialogProps {
  /** Asked by Escape, the back button and (unless `cancelOnBarrierTap` is false) a tap around the content. */
  onCancel?: () => void;
  cancelOnBarrierTap?: boolean;
  /** The dialog element fills the screen: this class lays out its content and dims the page. */
  className?: string;
  style?: CSSProperties;
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** Focused when the dialog opens; else the first element marked `data-autofocus`, else the dialog itself. */
  initialFocus?: RefObject<HTMLElement | null>;
  testId?: string;
  children: ReactNode;
}

function focusInside(dialog: HTMLDialogElement, preferred: HTMLElement | null | undefined): void {
  const target = preferred ?? dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog;
  target.focus({ preventScroll: true });
}

export function ModalDialog({
  onCancel,
  cancelOnBarrierTap = true,
  className,
  style,
  role,
  label,
  labelledBy,
  describedBy,
  initialFocus,
  testId,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const page = useCurrentPage();
  const shown = page === null || page.isActive;
  // The handlers of the latest render, read by the listeners set up once per opening.
  const latest = useRef({ onCancel, cancelOnBarrierTap, initialFocus });
  useLayoutEffect(() => {
    latest.current = { onCancel, cancelOnBarrierTap, initialFocus };
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !shown) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closing = false;
    if (!dialog.open) dialog.showModal();
    focusInside(dialog, latest.current.initialFocus?.current);
    setOpenDialogs([...openDialogs, dialog]);
    const cancel = () => latest.current.onCancel?.();
    const releaseBack = onBackButton(cancel);

    const onCancelEvent = (event: Event) => {
      // The owner decides; the dialog closes when it is no longer drawn.
      event.preventDefault();
      cancel();
    };
    const onCloseEvent = () => {
      if (closing) return;
      // The browser closed it without asking (a repeated Escape): ask the owner, and stay open unless it lets go.
      cancel();
      setTimeout(() => {
        if (!closing && dialog.isConnected && !dialog.open) dialog.showModal();
      }, 0);
    };
    let pressedOnBarrier = false;
    const onPointerDown = (event: PointerEvent) => {
      pressedOnBarrier = event.target === dialog;
    };
    // Only a tap that starts and ends on the dimmed area: a drag out of the content does not close.
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog && pressedOnBarrier && latest.current.cancelOnBarrierTap) cancel();
      pressedOnBarrier = false;
    };
    dialog.addEventListener('cancel', onCancelEvent);
    dialog.addEventListener('close', onCloseEvent);
    dialog.addEventListener('pointerdown', onPointerDown);
    dialog.addEventListener('click', onClick);

    return () => {
      closing = true;
      dialog.removeEventListener('cancel', onCancelEvent);
      dialog.removeEventListener('close', onCloseEvent);
      dialog.removeEventListener('pointerdown', onPointerDown);
      dialog.removeEventListener('click', onClick);
      releaseBack();
      setOpenDialogs(openDialogs.filter((d) => d !== dialog));
      const focused = document.activeElement;
      if (dialog.open) dialog.close();
      const focusLeftWithDialog = focused === null || focused === document.body || dialog.contains(focused);
      if (opener?.isConnected && focusLeftWithDialog) opener.focus({ preventScroll: true });
    };
  }, [shown]);

  return (
    <dialog
      ref={ref}
      className={[styles.dialog, className].filter(Boolean).join(' ')}
      style={style}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-modal="true"
      tabIndex={-1}
      data-testid={testId}
    >
      {children}
    </dialog>
  );
}
