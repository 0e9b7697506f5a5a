import type { Color } from './color';
import { cssColor } from './geometry';
import styles from './progress_indicator.module.css';

export interface CircularProgressIndicatorProps {
  /** Side of the square it is drawn in, in CSS px. */
  size: number;
  /** The arc's colour; the surrounding text colour when not given. */
  color?: Color | string;
  strokeWidth?: number;
}

/** The platform's indeterminate circular progress indicator: a turning arc that grows and shrinks. */
export function CircularProgressIndicator({ size, color, strokeWidth = 4 }: CircularProgressIndicatorProps) {
  // Drawn on a 50-unit canvas, so the dash pattern of the animation fits every size.
  const scaledStroke = (strokeWidth * 50) / size;
  const radius = 25 - scaledStroke / 2;
  return (
    <svg
      role="progressbar"
      className={styles.indicator}
      width={size}
      height={size}
      viewBox="0 0 50 50"
      style={color === undefined ? undefined : { color: cssColor(color) }}
    >
      <circle className={styles.arc} cx="25" cy="25" r={radius} strokeWidth={scaledStroke} />
    </svg>
  );
}
