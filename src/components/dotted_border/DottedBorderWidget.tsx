/**
 * A dotted rectangular outline of the given stroke width and colour over the
 * whole box its parent gives it (the parent is its positioning box).
 */
import styles from './DottedBorderWidget.module.css';

export function DottedBorderWidget({ strokeWidth, color }: { strokeWidth: number; color: string }) {
  return (
    <span
      className={styles.outline}
      style={{ borderWidth: strokeWidth, borderColor: color }}
      aria-hidden="true"
      data-testid="dotted-border"
    />
  );
}
