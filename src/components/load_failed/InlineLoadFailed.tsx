import { RETRY_TEXT } from './LoadFailedWidget';
import styles from './inline_load_failed.module.css';

/** A read that failed, told in a line of the page: its Spanish message, then "Reintentar", which reads again. */
export function InlineLoadFailed({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry(): void;
  /** Where the page places the line. */
  className?: string;
}) {
  return (
    <p className={className === undefined ? styles.failed : `${styles.failed} ${className}`} role="alert">
      {message}{' '}
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </p>
  );
}
