/**
 * The busy overlay pages draw over themselves while `FFAppState.showLoadingOverlay`
 * is true: a translucent dark layer with the shared loading animation in its
 * middle. The animation is a vector animation file named by a setting; without
 * one (the local default, which needs no network) the standard spinner shows.
 */
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import styles from './LoadingOverlayWidget.module.css';

function LoadingAnimation({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    // The player is loaded only when an overlay with an animation is first shown.
    void import('lottie-web')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          path: url,
          renderer: 'svg',
          loop: true,
          autoplay: true,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`Error loading the loading animation: ${error}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [url]);
  return <div ref={box} className={styles.animation} role="progressbar" aria-label="Cargando" />;
}

export function LoadingOverlayWidget({ animationUrl = config.loadingAnimationUrl }: { animationUrl?: string }) {
  return (
    <div className={styles.overlay} data-testid="loading-overlay">
      {animationUrl === '' ? <FoldingCubeSpinner size={50} /> : <LoadingAnimation url={animationUrl} />}
    </div>
  );
}
