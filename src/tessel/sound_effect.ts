/**
 * One bundled sound effect with its own player, created on first use.
 * Playing stops the sound first when it is still playing, sets the volume,
 * loads the file and starts it once loaded, without waiting for it to end.
 * Nothing loops; a sound that cannot load or play is logged and the page goes on.
 */
import { useEffect, useState } from 'react';

export class SoundEffect {
  private player: HTMLAudioElement | null = null;

  constructor(
    readonly src: string,
    private readonly volume: number,
  ) {}

  play(): void {
    void this.start();
  }

  /** Plays the sound; settles once it has started, or once it could not. */
  start(): Promise<void> {
    this.player ??= new Audio();
    const audio = this.player;
    audio.pause();
    audio.loop = false;
    audio.volume = this.volume;
    audio.src = this.src;
    return Promise.resolve()
      .then(() => audio.play())
      .catch((error: unknown) => console.log(`A sound did not play: ${error}`));
  }

  /** Stops the sound when its player exists. */
  stop(): void {
    this.player?.pause();
  }

  /** Stops the sound and lets its player go. */
  dispose(): void {
    const audio = this.player;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    try {
      audio.load();
    } catch {
      // A player without a source has nothing to release.
    }
    this.player = null;
  }
}

/** A sound effect of a component, whose player goes with the component. */
export function useSoundEffect(src: string, volume: number): SoundEffect {
  const [sound] = useState(() => new SoundEffect(src, volume));
  useEffect(() => () => sound.dispose(), [sound]);
  return sound;
}
