import type { ReactNode } from 'react';
import styles from './tessel_icon_button.module.css';

export interface CustomIconButtonProps {
  /** Drawn as given (glyph, size, colour), with 10 px of space around it. */
  icon: ReactNode;
  onTap: () => void;
  /** The control's name for screen readers: the icon itself is not read. */
  label?: string;
}

/** A round tap area around an icon. */
export function CustomIconButton({ icon, onTap, label }: CustomIconButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      {icon}
    </button>
  );
}
