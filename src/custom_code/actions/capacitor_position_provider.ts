import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { setPositionProvider, type LocationPermissionState, type PositionProvider } from '../../tessel/user_location';

type GeolocationApi = Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

// Android answers "denied" only once it will not show its dialog again; until
// then a refusal reads as "prompt" or "prompt-with-rationale", which may be asked.
function toPermission(state: PermissionState): LocationPermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The device's location service through the Capacitor plugin. */
export function capacitorPositionProvider(geolocation: GeolocationApi = Geolocation): PositionProvider {
  return {
    // The plugin has no query of its own: its permission check throws while the
    // system location service is off.
    isLocationServiceEnabled: () =>
      geolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    checkPermission: async () => toPermission((await geolocation.checkPermissions()).location),
    requestPermission: async () =>
      toPermission((await geolocation.requestPermissions({ permissions: ['location'] })).location),
    async getCurrentPosition() {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

/** In the app shell the plugin replaces the browser's provider; the web keeps its default. */
export function installNativePositionProvider(): void {
  if (Capacitor.isNativePlatform()) setPositionProvider(capacitorPositionProvider());
}
