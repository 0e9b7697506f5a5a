/*
 * Drives the location lookup through a scripted position provider, and the browser's provider
 * through fake Geolocation and Permissions objects. The lookup cases follow the path from service
 * check to permission to position, and check what is remembered, what is logged and when the
 * caller's default is returned. The provider and the remembered position are module state, so both
 * are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LatLng } from './lat_lng';
import {
  browserPositionProvider,
  getCurrentUserLocation,
  resetLastKnownLocation,
  setPositionProvider,
  type LocationPermissionState,
  type PositionProvider,
} from './user_location';

const fallback = new LatLng(0, 0);

/**
 * Installs a provider that by default is enabled, already granted and without a position, so a
 * case names only what differs.
 */
function fakeProvider(options: {
  enabled?: boolean;
  permission?: LocationPermissionState;
  afterRequest?: LocationPermissionState;
  positions?: readonly ({ latitude: number; longitude: number } | null | Error)[];
}) {
  // Copied because reading takes entries off the front, which must not change the caller's list.
  const positions = [...(options.positions ?? [])];
  const provider = {
    isLocationServiceEnabled: vi.fn(async () => options.enabled ?? true),
    checkPermission: vi.fn(async () => options.permission ?? 'granted'),
    requestPermission: vi.fn(async () => options.afterRequest ?? 'granted'),
    getCurrentPosition: vi.fn(async () => {
      // Once the list is used up the answer is null, the same as a platform without a position. An
      // Error entry makes that read fail.
      const next = positions.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    }),
  } satisfies PositionProvider;
  setPositionProvider(provider);
  return provider;
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // A position remembered by an earlier case would answer the cached calls here without asking the
  // provider.
  resetLastKnownLocation();
  // Keeps expected failures out of the test output and records them for the log checks.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPositionProvider(null);
  log.mockRestore();
});

describe('getCurrentUserLocation', () => {
  it('gives the device position and remembers it for cached calls', async () => {
    const provider = fakeProvider({ positions: [{ latitude: 25.65, longitude: -100.29 }] });
    expect((await getCurrentUserLocation(fallback)).equals(new LatLng(25.65, -100.29))).toBe(true);
    // Only one position was scripted, so a second device read would give null and end in the
    // fallback.
    expect((await getCurrentUserLocation(fallback, true)).equals(new LatLng(25.65, -100.29))).toBe(true);
    expect(provider.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('asks the device when cached is set but nothing is remembered yet', async () => {
    const provider = fakeProvider({ positions: [{ latitude: 1, longitude: 2 }] });
    expect((await getCurrentUserLocation(fallback, true)).equals(new LatLng(1, 2))).toBe(true);
    expect(provider.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('asks the device again without cached, and the newer position wins', async () => {
    fakeProvider({
      positions: [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
    });
    await getCurrentUserLocation(fallback);
    expect((await getCurrentUserLocation(fallback)).equals(new LatLng(3, 4))).toBe(true);
    // The cached call must return the second reading, which shows that a fresh read replaces the
    // remembered position.
    expect((await getCurrentUserLocation(fallback, true)).equals(new LatLng(3, 4))).toBe(true);
  });

  it.each([
    ['latitude', { latitude: 0, longitude: -100.29 }],
    ['longitude', { latitude: 25.65, longitude: 0 }],
  ])('treats a %s of exactly 0 as no position and does not remember it', async (_c, position) => {
    const provider = fakeProvider({ positions: [position, { latitude: 5, longitude: 6 }] });
    // A default away from 0 cannot be mistaken for the zero coordinate being tested.
    const dflt = new LatLng(9, 9);
    // Compares identity: the caller's own object comes back, not a copy.
    expect(await getCurrentUserLocation(dflt)).toBe(dflt);
    // Although cached is set, nothing was remembered from the zero reading, so the device is asked
    // again and gives 5, 6.
    expect((await getCurrentUserLocation(dflt, true)).equals(new LatLng(5, 6))).toBe(true);
    expect(provider.getCurrentPosition).toHaveBeenCalledTimes(2);
    // A zero coordinate ends as "no position" by a plain return, not by an error, so nothing is
    // logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('gives the default when the platform has no position', async () => {
    fakeProvider({ positions: [null] });
    expect(await getCurrentUserLocation(fallback)).toBe(fallback);
  });

  it.each([
    [{ enabled: false }, 'Location services are disabled.'],
    [{ permission: 'denied', afterRequest: 'denied' }, 'Location permissions are denied'],
    [{ permission: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.'],
    [
      { permission: 'denied', afterRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [{ positions: [new Error('timeout')] }, 'timeout'],
  ] as const)('logs the failure and gives the default (%j)', async (options, message) => {
    // The third and fourth rows reach the same message by two routes: blocked from the start, or
    // blocked in answer to the request.
    const provider = fakeProvider(options);
    expect(await getCurrentUserLocation(fallback)).toBe(fallback);
    expect(log).toHaveBeenCalledWith(`Error querying user location: ${message}`);
    // The service check comes first and ends the lookup, so permission is not even looked at.
    if ('enabled' in options) expect(provider.checkPermission).not.toHaveBeenCalled();
  });

  it('asks for the permission once when denied, then reads the position', async () => {
    const provider = fakeProvider({
      permission: 'denied',
      afterRequest: 'granted',
      positions: [{ latitude: 1, longitude: 2 }],
    });
    expect((await getCurrentUserLocation(fallback)).equals(new LatLng(1, 2))).toBe(true);
    // After the request grants access, its answer is used directly and the user is not asked
    // twice.
    expect(provider.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does not ask for a granted permission', async () => {
    const provider = fakeProvider({ positions: [{ latitude: 1, longitude: 2 }] });
    await getCurrentUserLocation(fallback);
    expect(provider.requestPermission).not.toHaveBeenCalled();
  });
});

describe('browserPositionProvider', () => {
  const position = { coords: { latitude: 25.65, longitude: -100.29 } } as GeolocationPosition;

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the browser permission %s to %s', async (state, expected) => {
    const permissions = { query: async () => ({ state }) as PermissionStatus };
    // The geolocation fake never calls back, so this finishes only because checking the permission
    // reads no position.
    const provider = browserPositionProvider({ getCurrentPosition: () => {} }, permissions);
    expect(await provider.checkPermission()).toBe(expected);
  });

  it('has no service and no permission without the Geolocation API', async () => {
    // Passing undefined selects the parameter defaults, which read globalThis.navigator, so the
    // case relies on an environment whose navigator has no geolocation or permissions.
    const provider = browserPositionProvider(undefined, undefined);
    expect(await provider.isLocationServiceEnabled()).toBe(false);
    // Without a Permissions API the answer is 'denied' rather than 'deniedForever', which still
    // leaves the lookup free to ask.
    expect(await provider.checkPermission()).toBe('denied');
  });

  it('asks for the permission by reading a position; a refusal stays denied', async () => {
    const refusing = browserPositionProvider({
      // Code 1 is the Geolocation API's "permission denied".
      getCurrentPosition: (_ok, fail) => fail?.({ code: 1 } as GeolocationPositionError),
    });
    expect(await refusing.requestPermission()).toBe('denied');
    const unavailable = browserPositionProvider({
      getCurrentPosition: (_ok, fail) => fail?.({ code: 2 } as GeolocationPositionError),
    });
    // Code 2 means the position was unavailable. Only a refusal counts as denied, so the request
    // reports granted and a later read deals with the missing position.
    expect(await unavailable.requestPermission()).toBe('granted');
  });

  it('reads the position at best accuracy', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((ok) => ok(position));
    const provider = browserPositionProvider({ getCurrentPosition });
    expect(await provider.getCurrentPosition()).toEqual({ latitude: 25.65, longitude: -100.29 });
    // The third argument holds the options; a partial match leaves other settings, such as
    // maximumAge, free to change.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true });
  });
});
