/**
 * The outside links of the maps: the map service's page of a point and the
 * ride app's trip to it. Every value in a query is percent-encoded, so a
 * place name with "&" or "=" stays one value.
 */
import { config } from '@/config';
import type { LatLng } from '@/tessel/lat_lng';
import { formatDouble } from '@/tessel/number_text';

const base = (url: string) => url.replace(/\/+$/, '');

/**
 * A point as the maps write it everywhere (the map link, the DiDi panel, the clipboard): latitude, a comma and
 * longitude, each the shortest decimal text, no blank ("25.0,-100.3").
 */
export function pointText(point: LatLng): string {
  return `${formatDouble(point.latitude)},${formatDouble(point.longitude)}`;
}

/** The map service's page of the point: "/?q=lat,lng" (the point's text holds only digits, signs, dots and a comma). */
export function mapServiceLink(point: LatLng): string {
  return `${base(config.mapsLinkBaseUrl)}/?q=${pointText(point)}`;
}

export interface RideTrip {
  /** Where the user is (0,0 when the position could not be read). */
  readonly pickup: LatLng;
  readonly dropoff: LatLng;
  readonly dropoffName: string;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
}

/** The ride app's universal link from the user's position to the place. */
export function rideLink({ pickup, dropoff, dropoffName, pickupAddress, dropoffAddress }: RideTrip): string {
  const pairs: [string, string][] = [
    ['client_id', config.rideClientId],
    ['action', 'setPickup'],
    ['pickup[latitude]', formatDouble(pickup.latitude)],
    ['pickup[longitude]', formatDouble(pickup.longitude)],
    ['pickup[nickname]', 'Mi ubicación'],
    ['pickup[formatted_address]', pickupAddress],
    ['dropoff[latitude]', formatDouble(dropoff.latitude)],
    ['dropoff[longitude]', formatDouble(dropoff.longitude)],
    ['dropoff[nickname]', dropoffName],
    ['dropoff[formatted_address]', dropoffAddress],
    ['product_id', config.rideProductId],
  ];
  const queryText = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base(config.rideLinkBaseUrl)}/ul/?${queryText}`;
}
