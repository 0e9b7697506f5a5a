/**
 * The outside links of the directions sheet. Every value in a query is
 * percent-encoded, so a place name with "&" or "=" stays one value.
 */
import { config } from '../../config';
import type { LatLng } from '../../tessel/lat_lng';
import { formatDouble } from '../../tessel/number_text';

const base = (url: string) => url.replace(/\/+$/, '');

/** A point as the sheet writes it everywhere: latitude, a comma and longitude, no blank ("25.0,-100.3"). */
export function pointText(point: LatLng): string {
  return `${formatDouble(point.latitude)},${formatDouble(point.longitude)}`;
}

/** The map service's page of the point: "/?q=lat,lng". */
export function mapQueryLink(point: LatLng): string {
  return `${base(config.mapsLinkBaseUrl)}/?q=${encodeURIComponent(pointText(point))}`;
}

/** The ride app's universal link from the user's position to the place. */
export function rideRequestLink(pickup: LatLng, dropoff: LatLng, dropoffName: string): string {
  const pairs: [string, string][] = [
    ['client_id', config.rideClientId],
    ['action', 'setPickup'],
    ['pickup[latitude]', formatDouble(pickup.latitude)],
    ['pickup[longitude]', formatDouble(pickup.longitude)],
    ['pickup[nickname]', 'Mi ubicación'],
    ['pickup[formatted_address]', 'Mi ubicación'],
    ['dropoff[latitude]', formatDouble(dropoff.latitude)],
    ['dropoff[longitude]', formatDouble(dropoff.longitude)],
    ['dropoff[nickname]', dropoffName],
    ['dropoff[formatted_address]', dropoffName],
    ['product_id', config.rideProductId],
  ];
  return `${base(config.rideLinkBaseUrl)}/ul/?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
