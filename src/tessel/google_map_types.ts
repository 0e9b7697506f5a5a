import { LatLng, numberHash } from './lat_lng';
import { googleMapStyleRules } from './google_map_styles';

/** Hues of the default marker pin. */
export const GoogleMarkerColor = {
  red: 'red',
  orange: 'orange',
  yellow: 'yellow',
  green: 'green',
  cyan: 'cyan',
  azure: 'azure',
  blue: 'blue',
  violet: 'violet',
  magenta: 'magenta',
  rose: 'rose',
} as const;
export type GoogleMarkerColor = (typeof GoogleMarkerColor)[keyof typeof GoogleMarkerColor];

/** Each marker colour as the hue in degrees that the map's default pin is tinted with. */
export const googleMarkerColorMap: Readonly<Record<GoogleMarkerColor, number>> = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
};

export const GoogleMapStyle = {
  standard: 'standard',
  silver: 'silver',
  retro: 'retro',
  dark: 'dark',
  night: 'night',
  aubergine: 'aubergine',
} as const;
export type GoogleMapStyle = (typeof GoogleMapStyle)[keyof typeof GoogleMapStyle];

/** Each map style as its style text, a JSON array of styling rules ("[]" for the provider's own look). */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = Object.fromEntries(
  Object.entries(googleMapStyleRules).map(([style, rules]) => [style, JSON.stringify(rules)]),
) as Record<GoogleMapStyle, string>;

export function googleMarkerColorText(color: GoogleMarkerColor): string {
  return `GoogleMarkerColor.${color}`;
}

export function googleMapStyleText(style: GoogleMapStyle): string {
  return `GoogleMapStyle.${style}`;
}

export const MapType = {
  normal: 'normal',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
} as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

/** The one picture that every marker of a map shows. */
export class MarkerImage {
  constructor(
    readonly imagePath: string,
    readonly isAssetImage: boolean,
    /** Height of the picture, in logical pixels. */
    readonly size: number,
  ) {}

  /** Where the browser loads the picture from: an asset of the app, or the path itself. */
  get url(): string {
    if (!this.isAssetImage) return this.imagePath;
    const base = import.meta.env?.BASE_URL ?? '/';
    return `${base.endsWith('/') ? base : `${base}/`}${this.imagePath.replace(/^\/+/, '')}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarkerImage &&
      other.imagePath === this.imagePath &&
      other.isAssetImage === this.isAssetImage &&
      other.size === this.size
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const part of [stringHash(this.imagePath), this.isAssetImage ? 1231 : 1237, numberHash(this.size)]) {
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One marker of a map. */
export interface TesselMarker {
  /** The marker's identity on the map. */
  readonly markerId: string;
  readonly location: LatLng;
  /** Awaited after the camera has moved to the tapped marker. */
  readonly onTap?: () => Promise<void> | void;
}

/** What a page can do with a map once it exists. */
export interface TesselMapController {
  /** Moves the camera to `target`, keeping the zoom unless one is given. */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  /** The camera's zoom now. */
  getZoomLevel(): number;
}

/**
 * Where a page model receives the controller of its map. The page awaits
 * `future`; a map view created again for the same slot (a sheet opened twice)
 * takes over, so later awaits get the controller of the map that is shown.
 */
export class MapControllerSlot {
  private current: TesselMapController | null = null;
  private waiting: ((controller: TesselMapController) => void)[] = [];

  get isCompleted(): boolean {
    return this.current !== null;
  }

  get future(): Promise<TesselMapController> {
    if (this.current !== null) return Promise.resolve(this.current);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  complete(controller: TesselMapController): void {
    this.current = controller;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(controller);
  }
}

export interface TesselGoogleMapProps {
  /** Completed with the map's controller once the map exists. */
  controller: MapControllerSlot;
  /** Told the camera's centre each time the camera comes to rest. */
  onCameraIdle: (center: LatLng) => void;
  initialLocation: LatLng;
  markers: readonly TesselMarker[];
  /** Hue of the default pin, used when there is no marker picture. */
  markerColor: GoogleMarkerColor;
  markerImage?: MarkerImage | null;
  mapType?: MapType;
  /** Applied when the map is created. */
  mapStyle?: GoogleMapStyle;
  initialZoom: number;
  /** False: the map ignores every touch (no gestures, no marker taps). */
  allowInteraction?: boolean;
  allowZoom?: boolean;
  showZoomControls?: boolean;
  /** The user's position and the my-location button. */
  showLocation?: boolean;
  showCompass?: boolean;
  showMapToolbar?: boolean;
  showTraffic?: boolean;
  /** A marker tap first moves the camera to the marker. */
  centerMapOnMarkerTap?: boolean;
}

/** A point as the map takes it: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function toMapLatLng(point: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const { longitude } = point;
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : mod(longitude + 180, 360) - 180;
  return new LatLng(latitude, wrapped);
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The first zoom: never 0 or below, which the map cannot show. */
export function initialCameraZoom(initialZoom: number): number {
  return Math.max(initialZoom, Number.MIN_VALUE);
}

/**
 * A marker tap: with `centerMapOnMarkerTap`, the camera moves to the marker and
 * its location is reported as the new centre at once; then the marker's own
 * action runs and is awaited.
 */
export async function handleMarkerTap(
  marker: TesselMarker,
  slot: MapControllerSlot,
  centerMapOnMarkerTap: boolean,
  reportCenter: (center: LatLng) => void,
): Promise<void> {
  if (centerMapOnMarkerTap) {
    const controller = await slot.future;
    await controller.animateCamera(marker.location);
    reportCenter(marker.location);
  }
  await marker.onTap?.();
}
