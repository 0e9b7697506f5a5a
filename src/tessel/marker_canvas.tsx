import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MaterialIcon } from './icons';
import { LatLng } from './lat_lng';
import {
  handleMarkerTap,
  initialCameraZoom,
  toMapLatLng,
  type TesselGoogleMapProps,
  type TesselMapController,
  type TesselMarker,
} from './google_map_types';
import { pinDataUrl, pinHeight, pinWidth, useMarkerIcon, type MarkerIcon } from './map_marker_icon';
import { MyLocationButton, UserLocationDot, useUserMapLocation } from './map_user_location';
import styles from './marker_canvas.module.css';

/** Side of one map tile at a whole zoom, in logical pixels (the Web Mercator convention). */
const TILE_SIZE = 256;
const MAX_ZOOM = 22;
/** Movement below which a press on a marker still counts as a tap. */
const TAP_SLOP = 5;
/** Wheel travel for one zoom step; a mouse notch is about 100. */
const WHEEL_PIXELS_PER_ZOOM = 200;
/** A wheel turn has ended when no wheel event came for this long. */
const WHEEL_REST_MS = 200;

interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

interface Camera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** A point in Web Mercator pixels at a zoom: the world is 256 × 2^zoom pixels wide. */
export function toWorldPoint(point: LatLng, zoom: number): WorldPoint {
  const size = TILE_SIZE * 2 ** zoom;
  const sinLat = Math.min(0.9999, Math.max(-0.9999, Math.sin((point.latitude * Math.PI) / 180)));
  return {
    x: size * (0.5 + point.longitude / 360),
    y: size * (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)),
  };
}

export function fromWorldPoint({ x, y }: WorldPoint, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const longitude = (x / size - 0.5) * 360;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return toMapLatLng(new LatLng(latitude, longitude));
}

/** Where a point is drawn from the centre of the view, taking the nearer copy of the world. */
export function offsetFromCenter(point: LatLng, camera: Camera): WorldPoint {
  const world = TILE_SIZE * 2 ** camera.zoom;
  const p = toWorldPoint(toMapLatLng(point), camera.zoom);
  const c = toWorldPoint(camera.center, camera.zoom);
  let dx = p.x - c.x;
  if (dx > world / 2) dx -= world;
  if (dx < -world / 2) dx += world;
  return { x: dx, y: p.y - c.y };
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(Number.MIN_VALUE, zoom));
}

function MarkerPicture({ icon }: { icon: MarkerIcon }) {
  if (icon.kind === 'picture') {
    return <img src={icon.url} width={icon.width} height={icon.height} alt="" draggable={false} />;
  }
  const hue = icon.kind === 'huePin' ? icon.hue : null;
  return (
    <img src={pinDataUrl(hue)} width={pinWidth} height={pinHeight} alt="" draggable={false} data-pin-hue={hue ?? ''} />
  );
}

interface Gesture {
  /** Pointers down on the map, by id. */
  readonly pointers: Map<number, WorldPoint>;
  /** Camera and pointer positions when the current pan or pinch began. */
  start: { camera: Camera; pointers: WorldPoint[] };
  moved: boolean;
}

/**
 * The map drawn without the maps provider (no key, no network): a plain
 * canvas on which the markers sit where the camera puts them. It takes the
 * same inputs as the provider's map and answers the same way: camera rests,
 * marker taps, the controller; map type and style have nothing to change here.
 */
export default function MarkerCanvas({
  controller: slot,
  onCameraIdle,
  initialLocation,
  markers,
  markerColor,
  markerImage,
  initialZoom,
  allowInteraction = true,
  allowZoom = true,
  showZoomControls = false,
  showLocation = true,
  centerMapOnMarkerTap = true,
}: TesselGoogleMapProps) {
  const [camera, setCamera] = useState<Camera>(() => ({
    center: toMapLatLng(initialLocation),
    zoom: initialCameraZoom(initialZoom),
  }));
  const cameraNow = useRef(camera);
  /** The last camera target, what a camera rest reports. */
  const currentMapCenter = useRef(initialLocation);
  const gesture = useRef<Gesture | null>(null);
  const icon = useMarkerIcon(markerImage, markerColor);
  const userLocation = useUserMapLocation(showLocation);

  const onCameraIdleNow = useRef(onCameraIdle);
  useEffect(() => {
    onCameraIdleNow.current = onCameraIdle;
  });
  /** The one camera rest still to be reported; a new move replaces it, as with a real camera. */
  const pendingRest = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveCamera = useCallback((center: LatLng, zoom: number = cameraNow.current.zoom) => {
    const next = { center: toMapLatLng(center), zoom: clampZoom(zoom) };
    cameraNow.current = next;
    currentMapCenter.current = center;
    setCamera(next);
  }, []);
  const reportRest = useCallback((afterMs: number | null = null) => {
    if (pendingRest.current !== null) clearTimeout(pendingRest.current);
    pendingRest.current = null;
    const report = () => onCameraIdleNow.current(currentMapCenter.current);
    if (afterMs === null) return report();
    pendingRest.current = setTimeout(() => {
      pendingRest.current = null;
      report();
    }, afterMs);
  }, []);

  useEffect(() => {
    let shown = true;
    const controller: TesselMapController = {
      animateCamera(target, zoom) {
        if (shown) {
          moveCamera(target, zoom);
          // The camera comes to rest once the move is drawn, after whatever the caller does next.
          reportRest(0);
        }
        return Promise.resolve();
      },
      getZoomLevel: () => cameraNow.current.zoom,
    };
    slot.complete(controller);
    // Like the provider's map, the camera first comes to rest where it starts.
    reportRest();
    return () => {
      shown = false;
      if (pendingRest.current !== null) clearTimeout(pendingRest.current);
    };
  }, [slot, moveCamera, reportRest]);

  const beginGesture = (pointers: Map<number, WorldPoint>, moved: boolean): Gesture => ({
    pointers,
    start: { camera: cameraNow.current, pointers: [...pointers.values()] },
    moved,
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pointers = new Map(gesture.current?.pointers);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    gesture.current = beginGesture(pointers, gesture.current?.moved ?? false);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [first, second] = [...g.pointers.values()];
    const [start0, start1] = g.start.pointers;
    if (!first || !start0) return;
    const { camera: startCamera } = g.start;
    if (second && start1) {
      if (!allowZoom) return;
      const ratio =
        Math.hypot(second.x - first.x, second.y - first.y) / Math.hypot(start1.x - start0.x, start1.y - start0.y);
      if (!Number.isFinite(ratio) || ratio <= 0) return;
      g.moved = true;
      moveCamera(startCamera.center, startCamera.zoom + Math.log2(ratio));
      return;
    }
    const dx = first.x - start0.x;
    const dy = first.y - start0.y;
    if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    if (!g.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    g.moved = true;
    const startPoint = toWorldPoint(startCamera.center, startCamera.zoom);
    moveCamera(fromWorldPoint({ x: startPoint.x - dx, y: startPoint.y - dy }, startCamera.zoom), startCamera.zoom);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    const pointers = new Map(g.pointers);
    pointers.delete(event.pointerId);
    if (pointers.size > 0) {
      // The finger left on the screen goes on panning from where the camera is now.
      gesture.current = beginGesture(pointers, g.moved);
      return;
    }
    gesture.current = null;
    if (g.moved) reportRest();
  };

  const zoomBy = (delta: number, restAfterMs: number | null = null) => {
    moveCamera(cameraNow.current.center, cameraNow.current.zoom + delta);
    reportRest(restAfterMs);
  };

  const tapMarker = (marker: TesselMarker) => {
    void handleMarkerTap(marker, slot, centerMapOnMarkerTap, (center) => {
      currentMapCenter.current = center;
      onCameraIdleNow.current(center);
    });
  };

  const goToUser = () => {
    if (userLocation === null) return;
    moveCamera(userLocation);
    reportRest();
  };

  const center = toWorldPoint(camera.center, camera.zoom);
  const tile = TILE_SIZE * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const gridOffset = (v: number) => `calc(50% - ${((v % tile) + tile) % tile}px)`;
  const at = (point: LatLng) => {
    const offset = offsetFromCenter(point, camera);
    return { left: `calc(50% + ${offset.x}px)`, top: `calc(50% + ${offset.y}px)` };
  };

  return (
    <div
      className={allowInteraction ? styles.canvas : `${styles.canvas} ${styles.inert}`}
      inert={!allowInteraction}
      style={{
        backgroundSize: `${tile}px ${tile}px`,
        backgroundPosition: `${gridOffset(center.x)} ${gridOffset(center.y)}`,
      }}
      data-zoom={camera.zoom}
      onPointerDown={allowInteraction ? onPointerDown : undefined}
      onPointerMove={allowInteraction ? onPointerMove : undefined}
      onPointerUp={allowInteraction ? onPointerEnd : undefined}
      onPointerCancel={allowInteraction ? onPointerEnd : undefined}
      onWheel={
        allowInteraction && allowZoom
          ? (event) => zoomBy(-event.deltaY / WHEEL_PIXELS_PER_ZOOM, WHEEL_REST_MS)
          : undefined
      }
      onDoubleClick={allowInteraction && allowZoom ? () => zoomBy(1) : undefined}
    >
      {userLocation && (
        <span className={styles.userLocation} style={at(userLocation)}>
          <UserLocationDot />
        </span>
      )}
      {markers.map((marker) => (
        <button
          key={marker.markerId}
          type="button"
          className={styles.marker}
          style={at(marker.location)}
          data-marker-id={marker.markerId}
          onClick={allowInteraction ? () => tapMarker(marker) : undefined}
        >
          <MarkerPicture icon={icon} />
        </button>
      ))}
      <div className={styles.controls}>
        {showLocation && allowInteraction && <MyLocationButton onPress={goToUser} />}
        {showZoomControls && (
          <div className={styles.zoom}>
            <button type="button" aria-label="Acercar" onClick={() => zoomBy(1)}>
              <MaterialIcon name="add" size={22} />
            </button>
            <button type="button" aria-label="Alejar" onClick={() => zoomBy(-1)}>
              <MaterialIcon name="remove" size={22} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
