/**
 * A dashed rectangular outline of the given stroke width and colour over the
 * whole box its parent gives it (the parent is its positioning box): dashes
 * of 3 px with gaps of 1 px, square corners and butt ends.
 */
import styles from './DottedBorderWidget.module.css';

export function DottedBorderWidget({ strokeWidth, color }: { strokeWidth: number; color: string }) {
  const half = strokeWidth / 2;
  return (
    <span className={styles.outline} aria-hidden="true" data-testid="dotted-border">
      <svg className={styles.drawing}>
        <rect
          x={half}
          y={half}
          style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray="3 1"
          strokeLinecap="butt"
        />
      </svg>
    </span>
  );
}
