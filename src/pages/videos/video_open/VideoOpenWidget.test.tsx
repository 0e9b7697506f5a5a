// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { config } from '@/config';
import { CustomVidPlayer2, visibleFraction } from './CustomVidPlayer2';
import { videoAddressOf } from './VideoOpenWidget';

describe('the video page’s rules', () => {
  // Covers the three ways to reach the default: an empty address, a video without the key, and no
  // video at all.
  it.each([
    [{ video: 'https://cdn.test/v.mp4' }, 'https://cdn.test/v.mp4'],
    [{ video: '' }, config.discover.defaultVideoUrl],
    [{ nombre: 'Sin video' }, config.discover.defaultVideoUrl],
    [undefined, config.discover.defaultVideoUrl],
  ])('plays %j from %s', (video, address) => {
    expect(videoAddressOf(video)).toBe(address);
  });

  it.each([
    [1, 1],
    [0.995, 1],
    [0.5, 0.5],
    [0.005, 0],
    [0, 0],
  ])('counts a visible fraction of %f as %f', (ratio, fraction) => {
    expect(visibleFraction(ratio)).toBe(fraction);
  });
});

describe('the video player', () => {
  // Stays null until the player creates its observer; calling it then plays the part of the
  // browser reporting a new visible ratio.
  let report: ((ratio: number) => void) | null;
  let played: number;
  let paused: number;

  beforeEach(() => {
    report = null;
    played = 0;
    paused = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      played++;
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      paused++;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    class Observer {
      constructor(callback: (entries: { intersectionRatio: number }[]) => void) {
        // Wrapped in `act` so that the state change and the effects that play or pause have run
        // before the next expectation.
        report = (ratio) => act(() => callback([{ intersectionRatio: ratio }]));
      }
      observe() {}
      disconnect() {}
    }
    // Must be in place before the render: without an `IntersectionObserver` the player takes
    // itself to be fully visible from the start.
    vi.stubGlobal('IntersectionObserver', Observer);
    FFAppState.instance.videoPaused = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // jsdom loads no media, so the metadata event is fired by hand. The missing button before it
  // shows that taps are not accepted until the video is ready.
  function ready() {
    render(<CustomVidPlayer2 videoPath="v.webm" />);
    const video = screen.getByTestId('video-player').querySelector('video')!;
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.loadedMetadata(video);
    return video;
  }

  it('plays only while fully on screen', () => {
    ready();
    report!(1);
    expect(played).toBe(1);
    report!(0.5);
    // A lower bound, because becoming ready while the fraction was still 0 has already paused
    // once.
    expect(paused).toBeGreaterThanOrEqual(1);
    report!(0.995);
    expect(played).toBe(2);
  });

  it('pauses and resumes on taps, keeping the app’s paused flag', () => {
    const video = ready();
    expect(video.loop).toBe(true);
    report!(1);
    const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Pausar o reanudar' }));
    tap();
    expect(FFAppState.instance.videoPaused).toBe(true);
    const pausesAfterFirst = paused;
    tap();
    expect(FFAppState.instance.videoPaused).toBe(false);
    // One play came from the full visibility report and one from the second tap.
    expect(played).toBe(2);
    tap();
    expect(FFAppState.instance.videoPaused).toBe(true);
    expect(paused).toBeGreaterThan(pausesAfterFirst);
  });
});
