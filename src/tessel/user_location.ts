/**
 * The device position with a run-long cache and a caller's default. Pages pass
 * the point 0, 0 as default and treat it as "no position".
 */
import { LatLng } from './lat_lng';

export type LocationPermissionState = 'granted' | 'denied' | 'deniedForever';

/** What the app needs of the platform's location service. */
export interface PositionProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
  /** The current position at best accuracy, or null when the platform has none. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number } | null>;
}

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;
type PermissionsLike = Pick<Permissions, 'query'>;

/** The browser's Geolocation API; a "prompt" permission counts as denied until asked. */
export function browserPositionProvider(
  geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
  permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
): PositionProvider {
  const readPosition = (): Promise<GeolocationPosition> =>
    new Promise((resolve, reject) => {
      if (!geolocation) return reject(new Error('Geolocation is not available'));
      geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
    });
  return {
    isLocationServiceEnabled: () => Promise.resolve(geolocation !== undefined),
    async checkPermission() {
      if (!permissions) return 'denied';
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // A browser does not ask again once the user has blocked the site.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    },
    async requestPermission() {
      try {
        await readPosition();
        return 'granted';
      } catch (e) {
        const permissionDenied = (e as Partial<GeolocationPositionError>).code === 1;
        return permissionDenied ? 'denied' : 'granted';
      }
    },
    async getCurrentPosition() {
      const { coords } = await readPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

let provider: PositionProvider | null = null;
let lastKnownLocation: LatLng | null = null;

/** Installs the platform's provider (the native shell's plugin); null restores the browser's. */
export function setPositionProvider(next: PositionProvider | null): void {
  provider = next;
}

/** The installed provider, or the browser's when none is installed. */
export function activePositionProvider(): PositionProvider {
  return provider ?? browserPositionProvider();
}

/** Forgets the position remembered during the run (tests start from a clean run). */
export function resetLastKnownLocation(): void {
  lastKnownLocation = null;
}

/** Never fails: every failure is logged and ends in `defaultLocation`. */
export async function getCurrentUserLocation(defaultLocation: LatLng, cached = false): Promise<LatLng> {
  if (cached && lastKnownLocation !== null) return lastKnownLocation;
  try {
    const location = await queryCurrentUserLocation(activePositionProvider());
    if (location === null) return defaultLocation;
    lastKnownLocation = location;
    return location;
  } catch (e) {
    console.log(`Error querying user location: ${e instanceof Error ? e.message : String(e)}`);
    return defaultLocation;
  }
}

async function queryCurrentUserLocation(source: PositionProvider): Promise<LatLng | null> {
  if (!(await source.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await source.checkPermission();
  if (permission === 'denied') {
    permission = await source.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const position = await source.getCurrentPosition();
  // The platform reports 0 for a coordinate it could not fix.
  if (position === null || position.latitude === 0 || position.longitude === 0) return null;
  return new LatLng(position.latitude, position.longitude);
}
