import { useRef, type ReactNode } from 'react';
import styles from './ComunidadesWidget.module.css';

/** How far a drag must go, in px, to uncover or cover the action. */
const SWIPE_PX = 30;

/**
 * A row whose one action lies under its right quarter: swiping the row to
 * the left uncovers it, swiping it back (or pressing the action) covers it.
 */
export function SlidableRow({
  open,
  onOpenChange,
  action,
  children,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  action: ReactNode;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  return (
    <li className={styles.slidable} data-open={open}>
      <div className={styles.action} aria-hidden={!open}>
        {action}
      </div>
      <div
        className={styles.content}
        style={{ transform: open ? 'translateX(-25%)' : 'none' }}
        onPointerDown={(event) => {
          start.current = event.clientX;
        }}
        onPointerUp={(event) => {
          if (start.current === null) return;
          const dx = event.clientX - start.current;
          start.current = null;
          if (dx <= -SWIPE_PX) onOpenChange(true);
          else if (dx >= SWIPE_PX) onOpenChange(false);
        }}
        onPointerCancel={() => {
          start.current = null;
        }}
      >
        {children}
      </div>
    </li>
  );
}
