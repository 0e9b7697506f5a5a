/**
 * The busy overlay pages draw over themselves while `FFAppState.showLoadingOverlay`
 * is true: a translucent dark layer with the shared loading animation in its
 * middle. The animation is a vector animation file named by a setting; without
 * one (the local default, which needs no network) the standard spinner shows.
 */
import { config } from '../../config';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { useLottieLoop } from '../../tessel/lottie_loop';
import styles from './LoadingOverlayWidget.module.css';

function LoadingAnimation({ url }: { url: string }) {
  // The player is loaded only when an overlay with an animation is first shown.
  const box = useLottieLoop({ path: url }, 'loading animation');
  return <div ref={box} className={styles.animation} role="progressbar" aria-label="Cargando" />;
}

export function LoadingOverlayWidget({ animationUrl = config.loadingAnimationUrl }: { animationUrl?: string }) {
  return (
    <div className={styles.overlay} data-testid="loading-overlay">
      {animationUrl === '' ? <FoldingCubeSpinner size={50} /> : <LoadingAnimation url={animationUrl} />}
    </div>
  );
}

/** A dark layer over the whole screen with the white spinner, named for what is being sent, until it is sent. */
export function ScreenBusyOverlay({ label, spinnerSize }: { label: string; spinnerSize?: number }) {
  return (
    <div className={styles.screen} role="status" aria-label={label}>
      <FoldingCubeSpinner color="#ffffff" size={spinnerSize} />
    </div>
  );
}
