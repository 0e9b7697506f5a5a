/**
 * A horizontal page view: one slide at a time across the full width, moved by
 * a swipe or, from outside, by a new `index` (slid to in `durationMs`).
 */
import { Children, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './SlidePager.module.css';

/** The ease curve of page moves. */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** How long a released swipe takes to settle. */
const SETTLE_MS = 300;
/** Part of the width a swipe must cover to turn the slide, and its floor in px. */
const TURN_FRACTION = 0.25;
const MIN_TURN_PX = 40;
/** A press that moves further is a swipe. */
const CAPTURE_SLOP_PX = 8;

export interface SlidePagerProps {
  index: number;
  /** A swipe asks for another slide. */
  onSwipe(index: number): void;
  /** Length of the next move to `index`. */
  durationMs: number;
  children: ReactNode;
}

export function SlidePager({ index, onSwipe, durationMs, children }: SlidePagerProps) {
  const slides = Children.toArray(children);
  // The gesture is followed in a ref, so each pointer event sees the previous one at once.
  const drag = useRef<{ pointerId: number; startX: number; dx: number } | null>(null);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || drag.current) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, dx: 0 };
    setDragDx(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // Captured only once it is a swipe: a captured press would take the click from a button on the slide.
    if (Math.abs(dx) > CAPTURE_SLOP_PX && !event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the first and the last slide the view resists.
    const beyond = (index === 0 && dx > 0) || (index === slides.length - 1 && dx < 0);
    current.dx = beyond ? dx / 3 : dx;
    setDragDx(current.dx);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragDx(null);
    setSettling(true);
    const width = box.current?.getBoundingClientRect().width ?? 0;
    if (cancelled || Math.abs(current.dx) < Math.max(width * TURN_FRACTION, MIN_TURN_PX)) return;
    const next = Math.min(slides.length - 1, Math.max(0, index + (current.dx < 0 ? 1 : -1)));
    if (next !== index) onSwipe(next);
  };

  const moveMs = settling ? SETTLE_MS : durationMs;
  return (
    <div
      ref={box}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      <div
        className={styles.track}
        data-testid="slide-track"
        data-index={index}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dragDx ?? 0}px))`,
          transition: dragDx !== null ? 'none' : `transform ${moveMs}ms ${EASE}`,
        }}
        onTransitionEnd={() => setSettling(false)}
      >
        {slides.map((slide, i) => (
          <div key={i} className={styles.slide} aria-hidden={i !== index} inert={i !== index}>
            {slide}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Dots for the slides, the current one twice as wide; a tap on a dot asks for its slide. */
export function SlideIndicator({
  count,
  current,
  onSelect,
}: {
  count: number;
  current: number;
  onSelect(index: number): void;
}) {
  return (
    <div className={styles.indicator}>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          className={i === current ? `${styles.dot} ${styles.current}` : styles.dot}
          aria-label={`Diapositiva ${i + 1}`}
          aria-current={i === current || undefined}
          onClick={() => onSelect(i)}
        />
      ))}
    </div>
  );
}
