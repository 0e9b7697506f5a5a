/**
 * The platform's alert dialog: a title, a text and one action that closes it.
 * Pages answer form errors with it; the returned promise settles once it is
 * closed, so a page can go on after the user has read it.
 */
import { useId, useRef } from 'react';
import { presentInPortal } from '../backend/platform/payment_sheet_frame';
import { ModalDialog } from './modal_dialog';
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
  return (
    // A tap on the dimmed page closes the dialog, as the platform's does; so do Escape and back.
    <ModalDialog
      className={styles.barrier}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={contentId}
      initialFocus={actionRef}
      onCancel={onClose}
      testId="alert-dialog-barrier"
    >
      <div className={styles.dialog}>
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
    </ModalDialog>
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
