// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoaderCompanyLineWidget } from '../loader_company_line/LoaderCompanyLineWidget';
import { LoaderCouponsLineWidget } from '../loader_coupons_line/LoaderCouponsLineWidget';
import { LoaderCouponsListWidget } from '../loader_coupons_list/LoaderCouponsListWidget';
import { LoaderEventsLineWidget } from '../loader_events_line/LoaderEventsLineWidget';
import { LoaderVideosLineWidget } from '../loader_videos_line/LoaderVideosLineWidget';
import { recordedAnimations } from '@/tessel/testing/recorded_animations';

/**
 * Shared by all the tests below, which compare its call counts with the pictures of a single
 * render, so calls must not carry over from one test to the next.
 */
const animate = recordedAnimations();

describe('the loading skeletons', () => {
  // The three numbers in each row are the expected pictures, markers and pills. For the coupons
  // line, 5 tiles times 3 pictures gives 15.
  it.each([
    // The coupons line: five tiles of a card and two bars, each bar and card pulsing on its own.
    ['LoaderCouponsLineWidget', <LoaderCouponsLineWidget key="c" />, 15, 0, 0],
    ['LoaderCompanyLineWidget', <LoaderCompanyLineWidget key="b" />, 3, 3, 0],
    ['LoaderCouponsListWidget', <LoaderCouponsListWidget key="l" />, 4, 4, 0],
    ['LoaderVideosLineWidget', <LoaderVideosLineWidget key="v" />, 3, 0, 3],
    ['LoaderEventsLineWidget', <LoaderEventsLineWidget key="e" />, 3, 0, 0],
  ])('%s draws its pictures, markers and pills', (_, element, pictures, markers, pills) => {
    const { container } = render(element);
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
    // As many animations as pictures: none stands still and none is started twice.
    expect(animate).toHaveBeenCalledTimes(pictures);
    // The match is on part of the class name, so it relies on the CSS module's generated names
    // still containing "marker".
    expect(container.querySelectorAll('[class*="marker"]')).toHaveLength(markers);
    expect(screen.queryAllByText('Cargando...')).toHaveLength(pills);
    // No skeleton carries a text of its own (icons are drawn by their font's ligatures and hidden from readers).
    const shown = container.cloneNode(true) as HTMLElement;
    // The icons are removed from a clone, which leaves the tree React manages untouched for its
    // later unmount. `querySelectorAll` returns a fixed list, so removing nodes while looping
    // skips none.
    for (const icon of shown.querySelectorAll('[aria-hidden="true"]')) icon.remove();
    // With 0 pills the repeated text is the empty string, so the same check demands that those
    // skeletons show no text at all.
    expect(shown.textContent).toBe('Cargando...'.repeat(pills));
  });

  it('pulses every picture from 0.105 to full over 1,100 ms, restarting at the start, never backwards', () => {
    render(<LoaderCompanyLineWidget />);
    // This loop would pass without a single recorded call; the count of three distinct animated
    // elements after it rules that out.
    for (const [keyframes, options] of animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][]) {
      expect(keyframes.map((k) => k.opacity)).toEqual(['0.105', '1']);
      expect(options).toMatchObject({ duration: 1100, iterations: Infinity, direction: 'normal' });
    }
    // Each picture runs its own animation.
    expect(new Set(animate.mock.contexts).size).toBe(3);
  });

  it('stops its pulses when it leaves the screen', () => {
    const { unmount } = render(<LoaderVideosLineWidget />);
    // The handles are collected before the unmount, and each one must then have been cancelled, so
    // no endless loop outlives its picture.
    const pulses = animate.mock.results.map((r) => r.value as { cancel: () => void });
    unmount();
    for (const pulse of pulses) expect(pulse.cancel).toHaveBeenCalled();
  });
});
