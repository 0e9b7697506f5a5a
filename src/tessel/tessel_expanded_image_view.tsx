import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MaterialIcon } from './icons';
import { ModalDialog } from './modal_dialog';
import styles from './tessel_expanded_image_view.module.css';

/** The zoom range, in multiples of the image fitted to the screen. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** A pinch that ends below this zoom closes the view. */
export const CLOSE_BELOW_ZOOM = 0.3;

/**
 * The shared-element name of an image: the gallery tile and the full-screen
 * view of one image carry the same one, so a view transition between them
 * moves the picture.
 */
export function heroTransitionName(tag: string): string {
  let hash = 0;
  for (const char of tag) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return `hero-${(hash >>> 0).toString(36)}`;
}

interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}
const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

/** The zoom within its range, moved so the picture still covers the part of the screen it can. */
function settle(zoom: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom.scale));
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, zoom.x)),
    y: Math.min(maxY, Math.max(-maxY, zoom.y)),
  };
}

interface Point {
  readonly x: number;
  readonly y: number;
}
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export interface TesselExpandedImageViewProps {
  image: ReactNode;
  /** The view never rotates the picture; kept for the callers that pass it. */
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  /** The shared-element tag: the image's address. */
  tag: string;
  /** Closes the page: the close button and a pinch below 0.3 call it. */
  onClose: () => void;
}

/**
 * A black full-screen page with a picture that can be pinched (1 to 3 times)
 * and dragged, and a close button; Escape and the back button close it too.
 */
export function TesselExpandedImageView({
  image,
  useHeroAnimation = true,
  tag,
  onClose,
}: TesselExpandedImageViewProps) {
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [settling, setSettling] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ zoom: Zoom; pinch: { distance: number; centre: Point } | null; start: Point } | null>(null);

  const beginGesture = (current: Zoom) => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    gesture.current = {
      zoom: current,
      start: a!,
      pinch: b === undefined ? null : { distance: distance(a!, b), centre: middle(a!, b) },
    };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (pointers.current.size >= 2) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setSettling(false);
    beginGesture(zoom);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { zoom: from, pinch, start } = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (pinch !== null && b !== undefined && pinch.distance > 0) {
      const centre = middle(a!, b);
      setZoom({
        scale: (from.scale * distance(a!, b)) / pinch.distance,
        x: from.x + centre.x - pinch.centre.x,
        y: from.y + centre.y - pinch.centre.y,
      });
    } else if (pinch === null && from.scale > MIN_ZOOM) {
      setZoom({ scale: from.scale, x: from.x + a!.x - start.x, y: from.y + a!.y - start.y });
    }
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const wasPinch = gesture.current?.pinch != null;
    if (wasPinch && zoom.scale < CLOSE_BELOW_ZOOM) {
      pointers.current.clear();
      gesture.current = null;
      onClose();
      return;
    }
    const rect = viewport.current?.getBoundingClientRect();
    const settled = settle(zoom, rect?.width ?? 0, rect?.height ?? 0);
    setSettling(true);
    setZoom(settled);
    if (pointers.current.size > 0) beginGesture(settled);
    else gesture.current = null;
  };

  return (
    <ModalDialog className={styles.page} label="Imagen" onCancel={onClose} cancelOnBarrierTap={false}>
      <div
        ref={viewport}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-zoom={zoom.scale}
      >
        <div
          className={[styles.content, settling ? styles.settling : ''].filter(Boolean).join(' ')}
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            viewTransitionName: useHeroAnimation ? heroTransitionName(tag) : undefined,
          }}
        >
          {image}
        </div>
      </div>
      <div className={styles.topRow}>
        <button type="button" className={styles.close} aria-label="Cerrar" onClick={onClose}>
          <MaterialIcon name="close" size={32} color="#ffffff" />
        </button>
      </div>
    </ModalDialog>
  );
}
