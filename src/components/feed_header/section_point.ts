import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../../tessel/custom_functions/locations';
import type { LatLng } from '../../tessel/lat_lng';

/** The point the sections ask with: each coordinate of 0 replaced by the default point's, on its own. */
export interface SectionPoint {
  readonly lat: number;
  readonly lng: number;
}

export function sectionPoint(location: LatLng): SectionPoint {
  return {
    lat: location.latitude === 0 ? DEFAULT_LATITUDE : location.latitude,
    lng: location.longitude === 0 ? DEFAULT_LONGITUDE : location.longitude,
  };
}
