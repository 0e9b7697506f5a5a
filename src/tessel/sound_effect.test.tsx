// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSoundEffect, type SoundEffect } from './sound_effect';

afterEach(() => vi.restoreAllMocks());

function Player({ onSound }: { onSound(sound: SoundEffect): void }) {
  onSound(useSoundEffect('/sounds/ding.mp3', 0.6));
  return null;
}

describe('a component’s sound effect', () => {
  it('plays at its volume, settles when the browser refuses to play, and lets its player go with the component', async () => {
    const played: HTMLMediaElement[] = [];
    // Mocked on the prototype because the effect creates its player itself. It is a plain
    // function, since an arrow function would not receive the player as `this`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this);
      return Promise.reject(new Error('NotAllowedError'));
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let sound: SoundEffect | null = null;
    const { unmount } = render(<Player onSound={(one) => (sound = one)} />);

    // Resolves although play rejects, because start() catches the error and logs it.
    await sound!.start();
    expect(played).toHaveLength(1);
    const audio = played[0]!;
    expect(audio.volume).toBe(0.6);
    // Reads the attribute because the `src` property would give the address resolved against the
    // page.
    expect(audio.getAttribute('src')).toBe('/sounds/ding.mp3');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));

    // start() has already paused the player once before setting its source, so that call is
    // forgotten to leave only the pause made by unmounting.
    pause.mockClear();
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(audio.hasAttribute('src')).toBe(false);
  });
});
