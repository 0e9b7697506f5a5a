/**
 * The platform's modal bottom sheet: content rising from the bottom of the
 * phone column over a dimmed page. A tap on the dimmed area (or Escape)
 * closes it without a result.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { presentInPortal } from '../backend/platform/payment_sheet_frame';
import styles from './modal_bottom_sheet.module.css';

export interface ModalBottomSheetOptions {
  /** CSS height of the sheet; as tall as its content (up to the screen) when not given. */
  height?: string;
  /** CSS background of the sheet; the content draws its own when it is "transparent". */
  background?: string;
  /** Names the sheet for screen readers. */
  label?: string;
}

interface BottomSheetProps extends ModalBottomSheetOptions {
  onDismiss(): void;
  children: ReactNode;
}

export function ModalBottomSheet({ height, background = '#fff', label, onDismiss, children }: BottomSheetProps) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onDismiss]);
  const style: CSSProperties = { height, background };
  return (
    <div className={styles.barrier} data-testid="bottom-sheet-barrier" onClick={onDismiss}>
      <div
        className={styles.sheet}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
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
  return presentInPortal<T | undefined>((finish) => (
    <ModalBottomSheet {...options} onDismiss={() => finish(undefined)}>
      {render((result) => finish(result))}
    </ModalBottomSheet>
  ));
}
