import type { MouseEvent } from 'react';
import { MaterialIcon } from '../../tessel/icons';
import styles from './chevron_back_button.module.css';

export interface ChevronBackButtonProps {
  onBack(event: MouseEvent<HTMLButtonElement>): void;
  size: number;
  color: string;
}

/** The bare chevron, on the page's own header, that takes a page back. */
export function ChevronBackButton({ onBack, size, color }: ChevronBackButtonProps) {
  return (
    <button type="button" className={styles.back} aria-label="Regresar" onClick={onBack}>
      <MaterialIcon name="chevron_left" variant="rounded" size={size} color={color} />
    </button>
  );
}
