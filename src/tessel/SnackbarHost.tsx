import { useSyncExternalStore } from 'react';
import { getCurrentSnackbar, subscribeSnackbar } from './snackbar';
import styles from './SnackbarHost.module.css';

/** Draws the current snack bar at the bottom of the app column; mount it once, at the root. */
export function SnackbarHost() {
  const entry = useSyncExternalStore(subscribeSnackbar, getCurrentSnackbar, getCurrentSnackbar);
  if (entry === null) return null;
  return (
    <div className={styles.host}>
      <div key={entry.id} className={styles.bar} role="status" aria-live="polite">
        {entry.message}
      </div>
    </div>
  );
}
