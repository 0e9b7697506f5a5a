import { colorToCssString } from '../color';
import { useTheme } from '../theme';
import splashImage from './splash.svg';
import styles from './Splash.module.css';

/** What every page shows until the first user value has arrived and the splash time is over. */
export function Splash() {
  const theme = useTheme();
  return (
    <div className={styles.splash} style={{ backgroundColor: colorToCssString(theme.primary) }} data-testid="splash">
      <img className={styles.image} src={splashImage} alt="Dovu" />
    </div>
  );
}
