/**
 * The links of a business's contact tab: the chat, the map service and the
 * ride app. Every value a link carries is percent-encoded, so a business
 * name with "&" or "=" (or a number with a blank) cannot change the link.
 */
import { config } from '@/config';
import type { LatLng } from '@/tessel/lat_lng';
import { formatDouble } from '@/tessel/number_text';

const base = (url: string) => url.replace(/\/+$/, '');

export const CHAT_GREETING = 'Hola! conseguí tu número desde Zelvor. ';

/** The chat link to a business's number, with the greeting already written. */
export function chatLink(whatsapp: string): string {
  return `${base(config.chatLinkBaseUrl)}/${encodeURIComponent(whatsapp)}?text=${encodeURIComponent(CHAT_GREETING)}`;
}

/** The map-service page of a point: "/?q=lat,lng". */
export function mapServiceLink(point: LatLng): string {
  return `${base(config.mapsLinkBaseUrl)}/?q=${formatDouble(point.latitude)},${formatDouble(point.longitude)}`;
}

export interface RideLink {
  readonly pickup: LatLng;
  readonly dropoff: LatLng;
  readonly dropoffName: string;
  /** The branch text both formatted addresses carry. */
  readonly address: string;
}

/** The ride app's universal link from the user's position to a branch. */
export function rideLink({ pickup, dropoff, dropoffName, address }: RideLink): string {
  const pairs: [string, string][] = [
    ['client_id', config.rideClientId],
    ['action', 'setPickup'],
    ['pickup[latitude]', formatDouble(pickup.latitude)],
    ['pickup[longitude]', formatDouble(pickup.longitude)],
    ['pickup[nickname]', 'Mi ubicación'],
    ['pickup[formatted_address]', address],
    ['dropoff[latitude]', formatDouble(dropoff.latitude)],
    ['dropoff[longitude]', formatDouble(dropoff.longitude)],
    ['dropoff[nickname]', dropoffName],
    ['dropoff[formatted_address]', address],
    ['product_id', config.rideProductId],
  ];
  const queryText = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base(config.rideLinkBaseUrl)}/ul/?${queryText}`;
}
