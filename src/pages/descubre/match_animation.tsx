/** The match animation of the Discover pages: bundled, so it plays offline; it loops. */
import { useEffect, useRef } from 'react';
import matchAnimation from './match_animation.json';

export function MatchAnimation({ size, className }: { size: number; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          animationData: matchAnimation,
          renderer: 'svg',
          loop: true,
          autoplay: true,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`The match animation did not load: ${error}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return <div ref={box} className={className} style={{ width: size, height: size }} aria-hidden="true" />;
}
