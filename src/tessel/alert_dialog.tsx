/**
 * The platform's alert dialog: a title, a text and one action that closes it.
 * Pages answer form errors with it; the returned promise settles once it is
 * closed, so a page can go on after the user has read it.
 */
import { useEffect, useId, useRef } from 'react';
import { presentInPortal } from '../backend/platform/payment_sheet_frame';
import styles from './alert_dialog.module.css';

export interface AlertDialogProps {
  title: string;
  content: string;
  /** The label of the one action. */
  actionText: string;
  onClose(): void;
}

export function AlertDialog({ title, content, actionText, onClose }: AlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const actionRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    actionRef.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);
  return (
    // A tap on the dimmed page closes the dialog, as the platform's does.
    <div className={styles.barrier} data-testid="alert-dialog-barrier" onClick={onClose}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p id={contentId} className={styles.content}>
          {content}
        </p>
        <div className={styles.actions}>
          <button ref={actionRef} type="button" className={styles.action} onClick={onClose}>
            {actionText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the app; resolves when it has been closed. */
export function showAlertDialog({
  title,
  content,
  actionText = 'Aceptar',
}: {
  title: string;
  content: string;
  actionText?: string;
}): Promise<void> {
  return presentInPortal<void>((finish) => (
    <AlertDialog title={title} content={content} actionText={actionText} onClose={() => finish()} />
  ));
}
