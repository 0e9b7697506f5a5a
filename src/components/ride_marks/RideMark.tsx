/**
 * The marks of the two ride services the app hands a trip to: Uber by its
 * glyph from the free Font Awesome brands set, DiDi, which that set lacks, by
 * its name in bold in its orange. Each is drawn in its brand's colour; the
 * tile or circle it sits on belongs to the control that holds it.
 */
import { FontAwesomeIcon } from '@/tessel/icons';
import styles from './RideMark.module.css';

export type RideService = 'uber' | 'didi';

export function RideMark({ service, size }: { service: RideService; size: number }) {
  if (service === 'uber') return <FontAwesomeIcon variant="brands" codePoint={0xf402} color="#000000" size={size} />;
  return (
    <span className={styles.didi} style={{ fontSize: Math.round(size / 2) }} aria-hidden="true">
      DiDi
    </span>
  );
}
