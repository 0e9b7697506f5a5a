/**
 * A looping vector animation drawn into a box. The player is loaded only when
 * a box first shows one, and stops with the box.
 *
 * The player is lottie-web's light SVG build: it has no expression engine (the
 * full build evaluates After Effects expressions with `eval`), so an animation
 * must not use expressions; `lottie_files.test.ts` holds the bundled ones to it.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Bundled animation data (plays offline), or the address of an animation file. */
export type LottieSource = { readonly animationData: unknown } | { readonly path: string };

/** The box to draw into; `name` says which animation failed to load, in the log. */
export function useLottieLoop(source: LottieSource, name: string): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  const data = 'animationData' in source ? source.animationData : null;
  const path = 'path' in source ? source.path : null;
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          ...(path !== null ? { path } : { animationData: data }),
          renderer: 'svg',
          loop: true,
          autoplay: true,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`The ${name} did not load: ${error}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [data, path, name]);
  return box;
}
