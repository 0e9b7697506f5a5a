/**
 * The platform's modal bottom sheet: content rising from the bottom of the
 * phone column over a dimmed page. A tap on the dimmed area, Escape or the
 * back button closes it without a result.
 */
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { presentInPortal } from '../backend/platform/payment_sheet_frame';
import { ModalDialog } from './modal_dialog';
import styles from './modal_bottom_sheet.module.css';

export interface ModalBottomSheetOptions {
  /** CSS height of the sheet; as tall as its content (up to the screen) when not given. */
  height?: string;
  /**
   * CSS background of the sheet; the content draws its own when it is
   * "transparent", and then keeps its own room above the gesture bar (--safe-bottom).
   */
  background?: string;
  /** Names the sheet for screen readers. */
  label?: string;
  /** Closes the sheet, without a result, when it aborts (the page that opened it has gone). */
  signal?: AbortSignal;
}

interface BottomSheetProps extends ModalBottomSheetOptions {
  onDismiss(): void;
  children: ReactNode;
}

export function ModalBottomSheet({ height, background = '#fff', label, onDismiss, children }: BottomSheetProps) {
  const style: CSSProperties = { height, background };
  return (
    <ModalDialog className={styles.barrier} label={label} onCancel={onDismiss} testId="bottom-sheet-barrier">
      <div
        className={background === 'transparent' ? `${styles.sheet} ${styles.contentDrawn}` : styles.sheet}
        style={style}
      >
        {children}
      </div>
    </ModalDialog>
  );
}

/**
 * Shows the sheet that `render` draws; resolves with the value the content
 * closes it with, or undefined when it is dismissed.
 */
export function showModalBottomSheet<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const { signal, ...look } = options;
  return presentInPortal<T | undefined>((finish) => {
    if (signal?.aborted) queueMicrotask(() => finish(undefined));
    signal?.addEventListener('abort', () => finish(undefined), { once: true });
    return (
      <ModalBottomSheet {...look} onDismiss={() => finish(undefined)}>
        {render((result) => finish(result))}
      </ModalBottomSheet>
    );
  });
}

/**
 * The signal of the calling page's sheets: it aborts when the page goes, so a
 * sheet the page opened does not stay over the page that replaced it.
 */
export function usePageSheetsSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own =
      controller.current !== null && !controller.current.signal.aborted ? controller.current : new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
