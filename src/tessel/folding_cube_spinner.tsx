import type { CSSProperties } from 'react';
import { colorToCssString } from './color';
import { lightModeTheme } from './theme';
import styles from './folding_cube_spinner.module.css';

export interface FoldingCubeSpinnerProps {
  /** Side in px; pages use 30. */
  size?: number;
  color?: string;
  /** One full turn, in ms. */
  durationMs?: number;
}

/** The loading indicator pages show while their data arrives: an orange folding cube. */
export function FoldingCubeSpinner({ size = 30, color, durationMs = 2400 }: FoldingCubeSpinnerProps) {
  const style = {
    width: size,
    height: size,
    '--spinner-color': color ?? colorToCssString(lightModeTheme.primary),
    '--spinner-duration': `${durationMs}ms`,
  } as CSSProperties;
  return (
    <div className={styles.cube} style={style} role="progressbar" aria-label="Cargando">
      <div className={styles.part} />
      <div className={styles.part} />
      <div className={styles.part} />
      <div className={styles.part} />
    </div>
  );
}
