/**
 * The picture every loading placeholder fills its shapes with: the shimmer
 * asset, pulsing in opacity, turned by 177 degrees and blurred, clipped to
 * its box and lying on a grey backing (or on whatever the box shows, for the
 * category tiles).
 */
import type { ReactNode } from 'react';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, Curves, FadeEffect } from '../../tessel/tessel_animations';
import shimmer from './shimmer_img.jpg';
import styles from './PlaceholderPicture.module.css';

/** The pulse of one placeholder picture: from almost nothing to full, then again from the start. */
export function placeholderPulse(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    loop: true,
    reverse: false,
    effectsBuilder: () => [FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 1100, begin: 0.105, end: 1 })],
  });
}

/** The named pulses of one placeholder, "imageOnPageLoadAnimation" followed by 1 to `count`. */
export function placeholderPulses(count: number): Record<string, AnimationInfo> {
  const map: Record<string, AnimationInfo> = {};
  for (let n = 1; n <= count; n++) map[`imageOnPageLoadAnimation${n}`] = placeholderPulse();
  return map;
}

/** Turns, blurs and clips a pulsing picture, on the grey backing unless told otherwise. */
export function PlaceholderFrame({ greyBacking = true, children }: { greyBacking?: boolean; children: ReactNode }) {
  return (
    <div className={greyBacking ? `${styles.frame} ${styles.grey}` : styles.frame} data-testid="placeholder-picture">
      <div className={styles.turned}>{children}</div>
    </div>
  );
}

export function PlaceholderPicture({
  animation,
  greyBacking = true,
}: {
  animation: AnimationInfo;
  greyBacking?: boolean;
}) {
  return (
    <PlaceholderFrame greyBacking={greyBacking}>
      {animateOnPageLoad(<img className={styles.image} src={shimmer} width={658} height={600} alt="" />, animation)}
    </PlaceholderFrame>
  );
}
