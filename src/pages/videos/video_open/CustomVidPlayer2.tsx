/**
 * The business video: a network video that loops at full volume with no
 * controls, plays only while it is fully on screen (and its page is the one
 * on top), and pauses or resumes on a tap, keeping `FFAppState.videoPaused`.
 */
import { useEffect, useRef, useState } from 'react';
import { FFAppState } from '@/app_state';
import { useCurrentPage } from '@/tessel/nav/page_context';
import { CircularProgressIndicator } from '@/tessel/progress_indicator';
import styles from './VideoOpenWidget.module.css';

/** A visible fraction within 0.01 of 1 or 0 counts as exactly 1 or 0. */
export function visibleFraction(ratio: number): number {
  if (ratio >= 0.99) return 1;
  if (ratio <= 0.01) return 0;
  return ratio;
}

function play(video: HTMLVideoElement | null): void {
  video?.play().catch((error: unknown) => console.log(`The video did not play: ${error}`));
}

export function CustomVidPlayer2({ videoPath }: { videoPath: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(1);
  const [fraction, setFraction] = useState(typeof IntersectionObserver === 'undefined' ? 1 : 0);
  const isActive = useCurrentPage()?.isActive ?? true;

  useEffect(() => {
    const target = box.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) setFraction(visibleFraction(entry.intersectionRatio));
      },
      { threshold: thresholds },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [videoPath]);

  // Fully on screen plays; anything less pauses, whatever the user chose before.
  const shown = isActive ? fraction : 0;
  useEffect(() => {
    if (!ready) return;
    if (shown === 1) play(video.current);
    else video.current?.pause();
  }, [shown, ready]);

  useEffect(() => {
    const element = video.current;
    return () => {
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);

  const toggle = () => {
    if (FFAppState.instance.videoPaused) play(video.current);
    else video.current?.pause();
    FFAppState.instance.update(() => {
      FFAppState.instance.videoPaused = !FFAppState.instance.videoPaused;
    });
  };

  return (
    <div ref={box} className={styles.player} data-testid="video-player">
      {/* The businesses' short clips have no speech, so there are no captions to offer. */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio: String(aspectRatio), visibility: ready ? 'visible' : 'hidden' }}
        src={videoPath}
        loop
        playsInline
        preload="auto"
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          const ratio = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
          event.currentTarget.volume = 1;
          setAspectRatio(ratio > 0 ? ratio : 1);
          setReady(true);
        }}
      />
      {ready ? (
        <button type="button" className={styles.tapArea} aria-label="Pausar o reanudar" onClick={toggle} />
      ) : (
        <div className={styles.loading}>
          <CircularProgressIndicator size={36} color="#ffffff" />
        </div>
      )}
    </div>
  );
}
