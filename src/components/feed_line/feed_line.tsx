/**
 * The frame of every horizontal line of the feeds: the section's title (none
 * when it is empty), the "ver más" link when the line offers one, its row
 * of cards, and for the lines that say so, the two texts of an empty
 * section.
 */
import type { ReactNode } from 'react';
import styles from './feed_line.module.css';

export interface FeedLineProps {
  title: string;
  /** The title's CSS colour; the line's own style when absent. */
  titleColor?: string;
  /** The tap of the "ver más" link; no link when absent. */
  onSeeMore?: () => void;
  /** Whether a line without items says so ("No hay información que mostrar"). */
  saysWhenEmpty?: boolean;
  isEmpty?: boolean;
  /** The line's own class beside the frame's (its paddings, its title's colour). */
  className?: string;
  'data-testid'?: string;
  /** The row of cards. */
  children: ReactNode;
}

export function FeedLine({
  title,
  titleColor,
  onSeeMore,
  saysWhenEmpty = false,
  isEmpty = false,
  className,
  'data-testid': testId,
  children,
}: FeedLineProps) {
  return (
    <section
      className={className === undefined ? styles.line : `${styles.line} ${className}`}
      aria-label={title || undefined}
      data-testid={testId}
    >
      {(title !== '' || onSeeMore !== undefined) && (
        <div className={styles.header}>
          {title !== '' && (
            <h2 className={styles.title} style={titleColor === undefined ? undefined : { color: titleColor }}>
              {title}
            </h2>
          )}
          {onSeeMore !== undefined && (
            <button type="button" className={styles.more} onClick={onSeeMore}>
              ver más
            </button>
          )}
        </div>
      )}
      {children}
      {saysWhenEmpty && isEmpty && (
        <div className={styles.empty}>
          <p className={styles.emptyTitle}>No hay información que mostrar</p>
          <p className={styles.emptyHint}>Probablemente aún no llegamos a tu ciudad</p>
        </div>
      )}
    </section>
  );
}
