/*
 * Draws one pulsing picture as a card-sized placeholder. The widget builds its pulse once, keeps
 * it in state and passes it with the image to `animateOnPageLoad`, while its model takes part in
 * the component lifecycle without holding anything.
 */
import { useState } from 'react';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, Curves, FadeEffect } from '../../tessel/tessel_animations';
import { TesselModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import shimmer from '../loader_line/shimmer_img.jpg';
import styles from './LoaderCouponsDirectWidget.module.css';

export class LoaderCouponsDirectModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

function pulse(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    loop: true,
    reverse: false,
    // One cycle fades from 0.105 to full opacity in 1500 ms, slower than the 1100 ms of the shared
    // placeholder pulse. With `loop` on and `reverse` off, it then jumps back to 0.105.
    effectsBuilder: () => [FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 1500, begin: 0.105, end: 1 })],
  });
}

/** The placeholder of a direct promotion's card while the promotions load. */
export function LoaderCouponsDirectWidget() {
  useComponentModel(LoaderCouponsDirectModel);
  // `pulse` is passed uncalled, so React runs it for the first render only and the same animation
  // survives re-renders.
  const [animation] = useState(pulse);
  return (
    <div className={styles.card} data-testid="loader-coupons-direct" aria-busy="true">
      {animateOnPageLoad(<img className={styles.image} src={shimmer} width={658} height={600} alt="" />, animation)}
    </div>
  );
}
