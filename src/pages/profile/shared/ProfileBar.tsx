/**
 * The orange bar at the top of the profile's pages: a round light back
 * button, and a light pill with the page's title and, on the ticket pages,
 * the business's pill at its end.
 */
import type { ReactNode } from 'react';
import { MaterialIcon } from '@/tessel/icons';
import styles from './ProfileBar.module.css';

export interface ProfileBarProps {
  title: string;
  onBack(): void;
  /** Drawn at the right end of the title pill. */
  trailing?: ReactNode;
}

export function ProfileBar({ title, onBack, trailing }: ProfileBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Regresar" onClick={onBack}>
        <MaterialIcon name="chevron_left" size={24} color="#1e1e1e" />
      </button>
      <div className={trailing ? `${styles.pill} ${styles.withTrailing}` : styles.pill}>
        <h1 className={styles.title}>{title}</h1>
        {trailing}
      </div>
    </header>
  );
}
