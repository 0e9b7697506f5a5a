import type { MouseEvent } from 'react';
import { MaterialIcon } from '../../tessel/icons';
import styles from './RoundBackButton.module.css';

export interface RoundBackButtonProps {
  onBack(event: MouseEvent<HTMLButtonElement>): void;
  /** Where the page places the circle (a bar's row, or over its picture). */
  className?: string;
  /** A circle of the page's own colour (a class composing `shape`); the white one when none. */
  circleClassName?: string;
  iconSize?: number;
  iconColor?: string;
}

/** The white circle with a chevron that takes a page back. */
export function RoundBackButton({
  onBack,
  className,
  circleClassName = styles.back,
  iconSize = 24,
  iconColor = '#2d2d2d',
}: RoundBackButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? circleClassName : `${circleClassName} ${className}`}
      aria-label="Regresar"
      onClick={onBack}
    >
      <MaterialIcon name="chevron_left" size={iconSize} color={iconColor} />
    </button>
  );
}
