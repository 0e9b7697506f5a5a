import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { RoundBackButton } from '../round_back_button/RoundBackButton';
import styles from './SecondaryHeaderWidget.module.css';

export interface SecondaryHeaderWidgetProps {
  /** The text of the white pill beside the back button. */
  title: string;
  /** The event of a tap on the back button; the step event "Container_navigate_back" follows it. */
  backEvent: string;
  onBack(): void;
  /** The bar's colour: the app's orange unless given. */
  background?: string;
  /** Size of the title, 12 px unless given. */
  titleSize?: number;
  /** A shadow under the bar. */
  shadow?: boolean;
}

/** The bar of the profile's secondary pages: a circular white back button and a white pill with the title. */
export function SecondaryHeaderWidget({
  title,
  backEvent,
  onBack,
  background = 'var(--primary)',
  titleSize = 12,
  shadow = false,
}: SecondaryHeaderWidgetProps) {
  return (
    <header className={shadow ? `${styles.bar} ${styles.shadow}` : styles.bar} style={{ background }}>
      <RoundBackButton
        onBack={() => {
          logFirebaseEvent(backEvent);
          logFirebaseEvent('Container_navigate_back');
          onBack();
        }}
      />
      <h1 className={styles.pill} style={{ fontSize: titleSize }}>
        {title}
      </h1>
    </header>
  );
}
