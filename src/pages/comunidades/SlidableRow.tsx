import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import styles from './ComunidadesWidget.module.css';

/** How far a drag must go, in px, to uncover or cover the action. */
const SWIPE_PX = 30;
/** The share of the row the uncovered action takes. */
const ACTION_SHARE = 0.25;

/**
 * A row whose one action lies under its right quarter: swiping the row to
 * the left uncovers it, swiping it back (or pressing the action) covers it.
 * While the finger is down the row follows it, within the action's width.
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
  const drag = useRef<{ pointerId: number; startX: number; width: number } | null>(null);
  const [dragDx, setDragDx] = useState<number | null>(null);

  const offsetOf = (dx: number): number => {
    const width = drag.current?.width ?? 0;
    const base = open ? -width * ACTION_SHARE : 0;
    return Math.min(0, Math.max(-width * ACTION_SHARE, base + dx));
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragDx(null);
    if (cancelled) return;
    const dx = event.clientX - current.startX;
    if (dx <= -SWIPE_PX) onOpenChange(true);
    else if (dx >= SWIPE_PX) onOpenChange(false);
  };

  const transform =
    dragDx !== null ? `translateX(${offsetOf(dragDx)}px)` : open ? `translateX(-${ACTION_SHARE * 100}%)` : 'none';
  return (
    <li className={styles.slidable} data-open={open}>
      <div className={styles.action} aria-hidden={!open}>
        {action}
      </div>
      <div
        className={styles.content}
        data-dragging={dragDx !== null}
        style={{ transform }}
        onPointerDown={(event) => {
          // A second finger does not take over the drag of the first.
          if (drag.current !== null) return;
          drag.current = {
            pointerId: event.pointerId,
            startX: event.clientX,
            width: event.currentTarget.getBoundingClientRect().width,
          };
        }}
        onPointerMove={(event) => {
          if (drag.current?.pointerId !== event.pointerId) return;
          setDragDx(event.clientX - drag.current.startX);
        }}
        onPointerUp={(event) => end(event, false)}
        onPointerCancel={(event) => end(event, true)}
      >
        {children}
      </div>
    </li>
  );
}
