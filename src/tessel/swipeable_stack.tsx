import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import styles from './swipeable_stack.module.css';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

/** Drag beyond which a released card is swiped away, in logical pixels. */
export const swipeThreshold = 50;
/** Duration of the swipe-away and the return of a card. */
export const swipeAnimationMs = 200;
/** How far a swiped card travels before it is gone. */
const SWIPE_AWAY_DISTANCE = 1000;
const MAX_ANGLE_DEG = 30;
/** How much lower each card behind the top one is drawn. */
const BACK_CARD_STEP = 40;

/** Lets a page swipe the top card by buttons. */
export class SwipeableStackController {
  private swipeHandler: ((direction: SwipeDirection) => void) | null = null;

  swipeLeft(): void {
    this.swipeHandler?.('left');
  }

  swipeRight(): void {
    this.swipeHandler?.('right');
  }

  /** Connects the stack that is shown; the returned function disconnects it. */
  attach(handler: (direction: SwipeDirection) => void): () => void {
    this.swipeHandler = handler;
    return () => {
      if (this.swipeHandler === handler) this.swipeHandler = null;
    };
  }
}

export interface TesselSwipeableStackProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  controller?: SwipeableStackController;
  /** Every completed swipe, before the one of its direction. */
  onSwipe?: (index: number) => void;
  onLeftSwipe?: (index: number) => void;
  onRightSwipe?: (index: number) => void;
  onUpSwipe?: (index: number) => void;
  onDownSwipe?: (index: number) => void;
  /** False: after the last card the stack is empty. */
  loop?: boolean;
  cardDisplayCount?: number;
  /** Scale of the first card behind the top one at rest. */
  scale?: number;
}

interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** What the top card is doing. */
type Motion =
  | { readonly kind: 'idle' }
  | { readonly kind: 'dragging'; readonly pointerId: number; readonly start: Offset; readonly offset: Offset }
  | { readonly kind: 'returning'; readonly offset: Offset }
  | { readonly kind: 'swiping'; readonly offset: Offset; readonly direction: SwipeDirection };

const IDLE: Motion = { kind: 'idle' };
const NO_OFFSET: Offset = { dx: 0, dy: 0 };

/** Where a released drag goes: a direction beyond the threshold (horizontal first), or back. */
export function releaseDirection({ dx, dy }: Offset): SwipeDirection | null {
  if (Math.abs(dx) > swipeThreshold) return dx < 0 ? 'left' : 'right';
  if (Math.abs(dy) > swipeThreshold) return dy < 0 ? 'top' : 'bottom';
  return null;
}

function awayOffset(direction: SwipeDirection): Offset {
  switch (direction) {
    case 'left':
      return { dx: -SWIPE_AWAY_DISTANCE, dy: 0 };
    case 'right':
      return { dx: SWIPE_AWAY_DISTANCE, dy: 0 };
    case 'top':
      return { dx: 0, dy: -SWIPE_AWAY_DISTANCE };
    case 'bottom':
      return { dx: 0, dy: SWIPE_AWAY_DISTANCE };
  }
}

/** The top card's turn in degrees: 30 per 1000 px across, at most 30, reversed for a drag begun on its upper half. */
export function topCardAngle(dx: number, fromUpperHalf: boolean): number {
  const angle = Math.min(MAX_ANGLE_DEG, Math.max(-MAX_ANGLE_DEG, (MAX_ANGLE_DEG * dx) / 1000));
  return fromUpperHalf ? -angle : angle;
}

/** Offset down and scale of the card at depth k (1, 2, …) behind the top one, for the top card's offset. */
export function backCardPlacement(
  depth: number,
  { dx, dy }: Offset,
  baseScale: number,
): { translateY: number; scale: number } {
  const dragSum = Math.abs(dx + dy);
  const scaleOfFirst = Math.min(1, Math.max(baseScale, baseScale + dragSum / 5000));
  // A card rises at most into the place of the card in front of it.
  const rise = Math.min(BACK_CARD_STEP, dragSum / 10);
  return { translateY: BACK_CARD_STEP * depth - rise, scale: scaleOfFirst - 0.1 * (depth - 1) };
}

/** A stack of cards that the user swipes left, right, up or down, one at a time. */
export function TesselSwipeableStack({
  itemBuilder,
  itemCount,
  controller,
  onSwipe,
  onLeftSwipe,
  onRightSwipe,
  onUpSwipe,
  onDownSwipe,
  loop = false,
  cardDisplayCount = 3,
  scale = 0.9,
}: TesselSwipeableStackProps) {
  const [topIndex, setTopIndex] = useState(0);
  const [motion, setMotion] = useState<Motion>(IDLE);
  const fromUpperHalf = useRef(false);

  const remaining = loop ? itemCount : Math.max(0, itemCount - topIndex);
  const shownCount = Math.min(remaining, cardDisplayCount);
  const itemAt = (depth: number) => (loop ? (topIndex + depth) % itemCount : topIndex + depth);

  const startSwipe = (direction: SwipeDirection) => {
    if (shownCount === 0) return;
    setMotion({ kind: 'swiping', direction, offset: awayOffset(direction) });
  };

  const settle = useEffectEvent(() => {
    if (motion.kind === 'swiping') {
      const index = itemAt(0);
      setTopIndex(topIndex + 1);
      setMotion(IDLE);
      onSwipe?.(index);
      const byDirection = { left: onLeftSwipe, right: onRightSwipe, top: onUpSwipe, bottom: onDownSwipe };
      byDirection[motion.direction]?.(index);
    } else {
      setMotion(IDLE);
    }
  });

  useEffect(() => {
    if (motion.kind !== 'swiping' && motion.kind !== 'returning') return;
    const timer = setTimeout(() => settle(), swipeAnimationMs);
    return () => clearTimeout(timer);
  }, [motion]);

  const swipeByButton = useEffectEvent((direction: SwipeDirection) => {
    // A card already on its way finishes first; a press meanwhile is dropped.
    if (motion.kind === 'idle') startSwipe(direction);
  });
  useEffect(() => controller?.attach((direction) => swipeByButton(direction)), [controller]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (motion.kind !== 'idle' || !event.isPrimary) return;
    const rect = event.currentTarget.getBoundingClientRect();
    fromUpperHalf.current = event.clientY - rect.top < rect.height / 2;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setMotion({
      kind: 'dragging',
      pointerId: event.pointerId,
      start: { dx: event.clientX, dy: event.clientY },
      offset: NO_OFFSET,
    });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (motion.kind !== 'dragging' || motion.pointerId !== event.pointerId) return;
    setMotion({
      ...motion,
      offset: { dx: event.clientX - motion.start.dx, dy: event.clientY - motion.start.dy },
    });
  };
  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (motion.kind !== 'dragging' || motion.pointerId !== event.pointerId) return;
    const offset = cancelled
      ? motion.offset
      : { dx: event.clientX - motion.start.dx, dy: event.clientY - motion.start.dy };
    const direction = cancelled ? null : releaseDirection(offset);
    if (direction === null) setMotion({ kind: 'returning', offset: NO_OFFSET });
    else startSwipe(direction);
  };

  const offset = motion.kind === 'idle' ? NO_OFFSET : motion.offset;
  const animating = motion.kind === 'returning' || motion.kind === 'swiping';
  const transition = animating ? `transform ${swipeAnimationMs}ms ease-out` : 'none';

  const cards: ReactNode[] = [];
  // Drawn from the back, so the top card is painted last.
  for (let depth = shownCount - 1; depth >= 0; depth--) {
    const index = itemAt(depth);
    let style: CSSProperties;
    if (depth === 0) {
      const angle = topCardAngle(offset.dx, fromUpperHalf.current);
      style = { transform: `translate(${offset.dx}px, ${offset.dy}px) rotate(${angle}deg)`, transition, zIndex: 3 };
    } else {
      const placement = backCardPlacement(depth, offset, scale);
      style = {
        transform: `translateY(${placement.translateY}px) scale(${placement.scale})`,
        transition,
        zIndex: 3 - Math.min(depth, 2),
      };
    }
    cards.push(
      <div
        key={`${topIndex + depth}`}
        className={depth === 0 ? `${styles.card} ${styles.top}` : styles.card}
        style={style}
        data-card-index={index}
        data-depth={depth}
        onPointerDown={depth === 0 ? onPointerDown : undefined}
        onPointerMove={depth === 0 ? onPointerMove : undefined}
        onPointerUp={depth === 0 ? (e) => endDrag(e, false) : undefined}
        onPointerCancel={depth === 0 ? (e) => endDrag(e, true) : undefined}
      >
        {itemBuilder(index)}
      </div>,
    );
  }

  return (
    <div className={styles.stack}>
      <div className={styles.cards}>{cards}</div>
    </div>
  );
}
