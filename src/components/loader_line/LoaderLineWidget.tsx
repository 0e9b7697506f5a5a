import { useState } from 'react';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, Curves, FadeEffect } from '../../tessel/tessel_animations';
import { useComponentModel } from '../../tessel/use_component_model';
import { LoaderLineModel } from './LoaderLineModel';
import shimmer from './shimmer_img.jpg';
import styles from './LoaderLineWidget.module.css';

/** The tile's pulse: it fades in from almost nothing, then starts again. */
function pulseAnimations(): Record<'imageOnPageLoadAnimation', AnimationInfo> {
  return {
    imageOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      loop: true,
      reverse: false,
      effectsBuilder: () => [FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 1100, begin: 0.105, end: 1 })],
    }),
  };
}

/** One pulsing placeholder tile of the loading skeletons; each tile runs its own loop from when it is first shown. */
export function LoaderLineWidget() {
  useComponentModel(LoaderLineModel);
  const [animationsMap] = useState(pulseAnimations);
  return animateOnPageLoad(
    <img className={styles.tile} src={shimmer} width={658} height={600} alt="" />,
    animationsMap.imageOnPageLoadAnimation,
  );
}
