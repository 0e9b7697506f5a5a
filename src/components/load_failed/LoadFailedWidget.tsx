/**
 * What a list or section shows when its data could not be loaded: the
 * failure's Spanish message and "Reintentar", which asks again. Distinct
 * from an empty list, which loaded and has nothing to show.
 */
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import type { DataError } from '../../tessel/data/loadable';
import styles from './LoadFailedWidget.module.css';

export const RETRY_TEXT = 'Reintentar';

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
