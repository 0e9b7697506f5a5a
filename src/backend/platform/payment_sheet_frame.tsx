/**
 * What the payment sheets of both adapters share: a sheet mounted on demand
 * in its own root at the end of the page, above the app, and removed again
 * once it has given its result.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalDialog } from '../../tessel/modal_dialog';
import styles from './payment_sheet_frame.module.css';

// The roots of the sheets on screen, each with what takes it off.
const presented = new Set<() => void>();

/** Mounts the sheet that `render` draws and resolves with the result it finishes with. */
export function presentInPortal<T>(render: (finish: (result: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    const remove = () => {
      presented.delete(remove);
      root.unmount();
      container.remove();
    };
    const finish = (result: T) => {
      if (done) return;
      done = true;
      resolve(result);
      // Unmounting from inside the sheet's own event handler is deferred until it has returned.
      queueMicrotask(remove);
    };
    presented.add(remove);
    root.render(render(finish));
  });
}

/**
 * Takes every sheet off the screen without a result, as the end of a component test does: a sheet lives in a
 * root of its own, outside the app that the test unmounts, and would otherwise stay over the next test's page.
 */
export function unmountEveryPresentedSheet(): void {
  for (const remove of [...presented]) remove();
}

export interface SheetFrameProps {
  /** The id of the element that names the sheet. */
  labelledBy: string;
  style: 'dark' | 'light';
  /** Escape and the back button cancel the payment; absent while it cannot be cancelled. */
  onCancel?: () => void;
  children: ReactNode;
}

/** A modal bottom sheet over a dimmed page, in the phone column. */
export function SheetFrame({ labelledBy, style, onCancel, children }: SheetFrameProps) {
  // Like the provider's sheet, a tap beside it does not cancel a payment.
  return (
    <ModalDialog className={styles.overlay} labelledBy={labelledBy} onCancel={onCancel} cancelOnBarrierTap={false}>
      <div className={`${styles.sheet} ${style === 'dark' ? styles.dark : styles.light}`}>{children}</div>
    </ModalDialog>
  );
}
