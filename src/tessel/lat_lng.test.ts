/*
 * Pins the text forms, equality and hashes of `LatLng`, and of `FFPlace`, which carries one as its
 * point. Equality and hash are tested together because equal values have to hash alike, while
 * unequal ones are free to collide.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { FFPlace } from './place';

describe('LatLng', () => {
  it('writes both numbers as real-number texts', () => {
    // Whole numbers keep a decimal part, which plain number-to-text conversion would drop: 25 is
    // written "25.0".
    expect(new LatLng(25, -100).serialize()).toBe('25.0,-100.0');
    expect(new LatLng(25.651719620315042, -100.2895292741891).serialize()).toBe(
      '25.651719620315042,-100.2895292741891',
    );
  });

  it('prints for logs', () => {
    expect(String(new LatLng(25, -100.5))).toBe('LatLng(lat: 25.0, lng: -100.5)');
  });

  // 0 and -0 count as equal, and both hash to 0. The swapped pair is unequal yet collides, since
  // the hash is a sum (1 + 2 and 2 + 1). The plain object has the right fields but is not a
  // `LatLng`.
  it.each([
    [new LatLng(1, 2), new LatLng(1, 2), true],
    [new LatLng(0, 2), new LatLng(-0, 2), true],
    [new LatLng(1, 2), new LatLng(2, 1), false],
    [new LatLng(1, 2), { latitude: 1, longitude: 2 }, false],
  ])('%s equals %j: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The cast holds because `equals` is true only for another `LatLng`; unequal rows are not
    // asked about their hash.
    if (equal) expect(a.hashCode()).toBe((b as LatLng).hashCode());
  });

  it('hashes fractional coordinates to different 32-bit values', () => {
    const a = new LatLng(25.651719620315042, -100.2895292741891).hashCode();
    // Differs from the first latitude only in its last digit. Fractions are hashed from both
    // 32-bit halves of their 64-bit form, so even so small a change reaches the result.
    const b = new LatLng(25.651719620315045, -100.2895292741891).hashCode();
    expect(Number.isInteger(a)).toBe(true);
    expect(a).not.toBe(b);
  });
});

describe('FFPlace', () => {
  const place = new FFPlace({
    latLng: new LatLng(25.6, -100.2),
    name: 'Fundidora',
    city: 'Monterrey',
    zipCode: '64010',
  });

  it('fills unset fields with the point 0, 0 and empty texts', () => {
    const empty = new FFPlace();
    expect(empty.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([empty.name, empty.address, empty.city, empty.state, empty.country, empty.zipCode]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('is equal only when the point and every text match; the hash is the point hash', () => {
    const same = new FFPlace({
      latLng: new LatLng(25.6, -100.2),
      name: 'Fundidora',
      city: 'Monterrey',
      zipCode: '64010',
    });
    expect(place.equals(same)).toBe(true);
    // The texts play no part in the hash: places at one point with different names share it, and
    // only `equals` tells them apart.
    expect(place.hashCode()).toBe(new LatLng(25.6, -100.2).hashCode());
    // This copy and the next differ from `place` in one field each, so a comparison that skipped
    // that field would show.
    expect(place.equals(new FFPlace({ ...same, zipCode: '64000' }))).toBe(false);
    expect(place.equals(new FFPlace({ ...same, latLng: new LatLng(25.6, -100.3) }))).toBe(false);
  });

  it('prints one field per line for logs', () => {
    // The indents are part of the expected text, and an unset field still prints its label,
    // followed by a space and the comma.
    expect(String(place)).toBe(
      [
        'FFPlace(',
        '        latLng: LatLng(lat: 25.6, lng: -100.2),',
        '        name: Fundidora,',
        '        address: ,',
        '        city: Monterrey,',
        '        state: ,',
        '        country: ,',
        '        zipCode: 64010,',
        '      )',
      ].join('\n'),
    );
  });
});
