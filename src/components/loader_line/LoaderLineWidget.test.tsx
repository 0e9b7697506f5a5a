// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Curves } from '../../tessel/tessel_animations';
import { LoaderLineWidget } from './LoaderLineWidget';
import { recordedAnimations } from '@/tessel/testing/recorded_animations';

describe('LoaderLineWidget', () => {
  // The recorder is set up once for the block, yet each test counts its calls from zero: one in
  // the first test, two in the second.
  const animate = recordedAnimations();

  it('shows the placeholder picture at 658 by 600, pulsing from 0.105 to 1 over 1,100 ms, for ever', () => {
    const { container } = render(<LoaderLineWidget />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/shimmer_img\.jpg$/);
    expect(picture).toHaveAttribute('width', '658');
    expect(picture).toHaveAttribute('height', '600');

    expect(animate).toHaveBeenCalledTimes(1);
    // A recorded call holds the two arguments of the element's `animate`: the keyframes and the
    // timing options. The cast is needed because the mock's own types do not describe them.
    const [keyframes, options] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    // `contexts` records the `this` of each call, which proves that the image itself is animated
    // and not a wrapper around it.
    expect(animate.mock.contexts[0]).toBe(picture);
    expect(keyframes).toEqual([
      { opacity: '0.105', offset: 0, easing: Curves.easeInOut },
      { opacity: '1', offset: 1 },
    ]);
    // `Infinity` is the loop, and direction 'normal' means each round starts again at 0.105
    // instead of fading back down.
    expect(options).toMatchObject({ duration: 1100, iterations: Infinity, direction: 'normal' });
  });

  it('stops its pulse when it is removed, and each tile runs its own', () => {
    const first = render(<LoaderLineWidget />);
    render(<LoaderLineWidget />);
    expect(animate).toHaveBeenCalledTimes(2);
    // Results come in call order, so the first belongs to the tile rendered first. Unmounting that
    // tile must cancel its pulse and leave the other running.
    const [firstPulse, secondPulse] = animate.mock.results.map((r) => r.value);
    first.unmount();
    expect(firstPulse!.cancel).toHaveBeenCalled();
    expect(secondPulse!.cancel).not.toHaveBeenCalled();
  });
});
