import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useTopModalDialog } from './modal_dialog';
import { CircularProgressIndicator } from './progress_indicator';
import { getCurrentSnackbar, subscribeSnackbar } from './snackbar';
import { controlBoxes, snackbarLift } from './snackbar_lift';
import styles from './SnackbarHost.module.css';

/** The progress indicator's default: the primary colour of the platform's light theme, not the app's. */
const LOADING_INDICATOR_COLOR = '#2196f3';

/**
 * Draws the current snack bar at the bottom of the app column; mount it once,
 * at the root. While a dialog or sheet is open the bar is drawn inside the top
 * one: that is the only part of the screen above the sheet, and the only part
 * not inert, so the message is seen and read out. The whole message shows,
 * over as many lines as it needs, above the bottom bar or the main button it
 * would otherwise cover.
 */
export function SnackbarHost() {
  const entry = useSyncExternalStore(subscribeSnackbar, getCurrentSnackbar, getCurrentSnackbar);
  const dialog = useTopModalDialog();
  const barRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const place = () => {
      const scope = dialog ?? document.querySelector('[data-phase="active"]') ?? document.body;
      const height = bar.getBoundingClientRect().height;
      setLift(snackbarLift(height, controlBoxes(scope, bar), window.innerHeight));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [entry, dialog]);
  if (entry === null) return null;
  const hostStyle: CSSProperties | undefined = lift > 0 ? { bottom: `${lift}px` } : undefined;
  const bar = (
    <div className={styles.host} style={hostStyle}>
      <div
        key={entry.id}
        ref={barRef}
        className={styles.bar}
        style={entry.style ?? undefined}
        role="status"
        aria-live="polite"
      >
        {entry.showLoading ? (
          <div className={styles.loadingRow}>
            <CircularProgressIndicator size={36} color={LOADING_INDICATOR_COLOR} />
            <span className={styles.message}>{entry.message}</span>
          </div>
        ) : (
          entry.message
        )}
      </div>
    </div>
  );
  return dialog === null ? bar : createPortal(bar, dialog);
}
