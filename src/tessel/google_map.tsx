import { lazy, Suspense } from 'react';
import { config } from '../config';
import type { TesselGoogleMapProps } from './google_map_types';
import MarkerCanvas from './marker_canvas';

export {
  GoogleMapStyle,
  GoogleMarkerColor,
  MapControllerSlot,
  MapType,
  MarkerImage,
  googleMapStyleStrings,
  googleMapStyleText,
  googleMarkerColorMap,
  googleMarkerColorText,
  type TesselGoogleMapProps,
  type TesselMapController,
  type TesselMarker,
} from './google_map_types';

// The provider's map loads a remote script, so its code is fetched only when a maps key is set.
const HostedGoogleMap = lazy(() => import('./hosted_google_map'));

/**
 * Every map of the app: the provider's map when a maps key is set, otherwise
 * (the local default, no network) the key-less marker canvas with the same inputs.
 */
export function TesselGoogleMap(props: TesselGoogleMapProps) {
  if (config.mapsApiKey === '') return <MarkerCanvas {...props} />;
  return (
    <Suspense fallback={null}>
      <HostedGoogleMap {...props} />
    </Suspense>
  );
}
