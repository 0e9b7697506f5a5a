/**
 * What a list or section shows when its data could not be loaded: the
 * failure's Spanish message and "Reintentar", which asks again. Distinct
 * from an empty list, which loaded and has nothing to show.
 */
import { BackendError } from '../../backend/platform/types';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import type { DataError } from '../../tessel/data/loadable';
import styles from './LoadFailedWidget.module.css';

export const RETRY_TEXT = 'Reintentar';

/** A read that can fail and be asked again: what `useLive` and `useOnce` give. */
interface Retryable {
  readonly error: DataError | null;
  reload(): void;
}

/** What the widget draws for a page's failed reads: the first failure, and a retry that asks each read again. */
export interface ReadFailure {
  readonly error: DataError;
  onRetry(): void;
}

/** Whether the read found no document: nothing to ask again, the page shows what it shows without it. */
function missingDocument(error: DataError): boolean {
  return error.cause instanceof BackendError && error.cause.code === 'not-found';
}

/** The first failure among a page's reads, or null while none has failed. */
export function failureOf(...reads: readonly Retryable[]): ReadFailure | null {
  const error = reads.find((read) => read.error !== null && !missingDocument(read.error))?.error ?? null;
  if (error === null) return null;
  return {
    error,
    onRetry: () => {
      for (const read of reads) read.reload();
    },
  };
}

export function LoadFailedWidget({
  error,
  onRetry,
  textColor,
}: {
  error: DataError;
  /** The hook's `reload`. */
  onRetry(): void;
  /** The text colour of the page's background; the theme's primary text when not given. */
  textColor?: Color | string;
}) {
  return (
    <div className={styles.box} role="alert">
      <p className={styles.text} style={textColor === undefined ? undefined : { color: cssColor(textColor) }}>
        {error.message}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
