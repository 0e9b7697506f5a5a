/*
 * Checks the link builders by their exact output. Points with whole and fractional degrees go
 * through `pointText` and `mapServiceLink`, and the resulting text is compared both as written and
 * as a URL parser reads it back. Ride links are built from whole trips and parsed again, so the
 * assertions see the values a receiving app would decode and not the percent-encoded string.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/tessel/lat_lng';
import { mapServiceLink, pointText, rideLink } from './directions_links';

/**
 * Compared as an ordered list with the keys parsed from the link, so a parameter added, dropped,
 * repeated or moved in `rideLink` fails the test.
 */
const RIDE_KEYS = [
  'client_id',
  'action',
  'pickup[latitude]',
  'pickup[longitude]',
  'pickup[nickname]',
  'pickup[formatted_address]',
  'dropoff[latitude]',
  'dropoff[longitude]',
  'dropoff[nickname]',
  'dropoff[formatted_address]',
  'product_id',
];

describe('the directions links', () => {
  it.each([
    [new LatLng(25.6, -100.3), '25.6,-100.3'],
    [new LatLng(25, -100), '25.0,-100.0'],
    [new LatLng(25.5, -100.25), '25.5,-100.25'],
    [new LatLng(26, -100.25), '26.0,-100.25'],
    [new LatLng(25.651719620315042, -100.2895292741891), '25.651719620315042,-100.2895292741891'],
  ])('writes %s as %s on the map link, the panel and the clipboard', (point, text) => {
    expect(pointText(point)).toBe(text);
    // The parser decodes the query, so this alone would also pass if the comma were
    // percent-encoded.
    expect(new URL(mapServiceLink(point)).searchParams.get('q')).toBe(text);
    // Matches the raw link, which pins the unencoded comma and the end of the string. The dots are
    // escaped because a bare "." in the pattern would match any character.
    expect(mapServiceLink(point)).toMatch(new RegExp(`/\\?q=${text.replace(/\./g, '\\.')}$`));
  });

  it.each([
    [new LatLng(25.0, -100.5), 'https://maps.google.com/?q=25.0,-100.5'],
    [
      new LatLng(25.651719620315042, -100.2895292741891),
      'https://maps.google.com/?q=25.651719620315042,-100.2895292741891',
    ],
  ])('links %s as the shortest decimal texts', (point, link) => {
    expect(mapServiceLink(point)).toBe(link);
  });

  // The contact tab sends the branch's point, in its text form, as both addresses.
  const BRANCH_TEXT = 'LatLng(lat: 25.5, lng: -100.25)';
  // Each row's last object lists only the values worth checking for that trip; the assertion below
  // adds those shared by both rows.
  it.each([
    [
      'the directions sheet, from "Mi ubicación"',
      {
        pickup: new LatLng(0, 0),
        dropoff: new LatLng(25.6, -100.3),
        dropoffName: 'Rock & Roll = Fiesta',
        pickupAddress: 'Mi ubicación',
        dropoffAddress: 'Rock & Roll = Fiesta',
      },
      {
        'pickup[longitude]': '0.0',
        'pickup[nickname]': 'Mi ubicación',
        'pickup[formatted_address]': 'Mi ubicación',
        'dropoff[latitude]': '25.6',
        'dropoff[longitude]': '-100.3',
        'dropoff[formatted_address]': 'Rock & Roll = Fiesta',
      },
    ],
    [
      'the contact tab, with the branch text as both addresses',
      {
        pickup: new LatLng(0, 0),
        dropoff: new LatLng(25.5, -100.25),
        dropoffName: 'Tacos & Más =Sabor',
        pickupAddress: BRANCH_TEXT,
        dropoffAddress: BRANCH_TEXT,
      },
      {
        'dropoff[longitude]': '-100.25',
        'pickup[formatted_address]': BRANCH_TEXT,
        'dropoff[formatted_address]': BRANCH_TEXT,
      },
    ],
  ])(
    'keeps a name with "&" and "=" as one value of the ride link of %s, and sends a missing position as 0.0',
    (_, trip, values) => {
      const link = new URL(rideLink(trip));
      expect(link.pathname).toBe('/ul/');
      // An unencoded "Tacos & Más =Sabor" would be cut at the "&" and leave an extra key here.
      expect([...link.searchParams.keys()]).toEqual(RIDE_KEYS);
      expect(Object.fromEntries(link.searchParams)).toMatchObject({
        action: 'setPickup',
        'pickup[latitude]': '0.0',
        'dropoff[nickname]': trip.dropoffName,
        ...values,
      });
    },
  );
});
