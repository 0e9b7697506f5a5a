/** The match animation of the Discover pages: bundled, so it plays offline; it loops. */
import { useLottieLoop } from '../../tessel/lottie_loop';
import matchAnimation from './match_animation.json';

export function MatchAnimation({ size, className }: { size: number; className?: string }) {
  const box = useLottieLoop({ animationData: matchAnimation }, 'match animation');
  return <div ref={box} className={className} style={{ width: size, height: size }} aria-hidden="true" />;
}
