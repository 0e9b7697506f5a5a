/*
 * Checks that asking for a permission reaches the matching backend once and completes even when
 * that backend fails, and that reading the location status gives a plain boolean without asking.
 * Each case puts a fake into one of two shared slots, the position provider or the messaging
 * service, and then calls the function under test, which looks its backend up at call time.
 * Because the slots outlive a case, they are set back to null after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installService } from '../backend/platform/services';
import type { MessagingBackend } from '../backend/platform/types';
import {
  getPermissionStatus,
  locationPermission,
  notificationsPermission,
  requestPermission,
} from './permissions_util';
import { setPositionProvider, type LocationPermissionState, type PositionProvider } from './user_location';

/**
 * One answer function serves both the check and the request, but each gets its own spy, so a test
 * can tell reading the status from asking for it.
 */
function fakePositionProvider(permission: () => Promise<LocationPermissionState>): PositionProvider {
  return {
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: vi.fn(permission),
    requestPermission: vi.fn(permission),
    getCurrentPosition: () => Promise.resolve(null),
  };
}

function fakeMessaging(requestPermission: MessagingBackend['requestPermission']): MessagingBackend {
  return {
    requestPermission: vi.fn(requestPermission),
    getToken: () => Promise.resolve(null),
    onTokenRefresh: () => () => {},
    getInitialMessage: () => Promise.resolve(null),
    onMessageOpenedApp: () => () => {},
    deleteToken: () => Promise.resolve(),
  };
}

// Restoring the mocks also gives console.warn back after the cases that silence it.
afterEach(() => {
  setPositionProvider(null);
  installService('messaging', null);
  vi.restoreAllMocks();
});

describe('requestPermission', () => {
  it('asks for the location permission once, through the position provider', async () => {
    const provider = fakePositionProvider(() => Promise.resolve('denied'));
    setPositionProvider(provider);
    // The provider answers 'denied' here, yet the promise resolves to undefined: the answer is
    // neither returned nor thrown, so callers must read the status separately.
    await expect(requestPermission(locationPermission)).resolves.toBeUndefined();
    expect(provider.requestPermission).toHaveBeenCalledOnce();
  });

  it('asks for the notification permission once, through messaging', async () => {
    const messaging = fakeMessaging(() => Promise.resolve('granted'));
    installService('messaging', messaging);
    await requestPermission(notificationsPermission);
    expect(messaging.requestPermission).toHaveBeenCalledOnce();
  });

  // Each arrangement is a function because the table is built before any case runs; a fake
  // installed while building it would be cleared or overwritten before its own case. The messaging
  // row arranges nothing and relies on no earlier case leaving a fake behind.
  it.each([
    [
      'the location request fails',
      () => setPositionProvider(fakePositionProvider(() => Promise.reject(new Error('no')))),
      locationPermission,
    ],
    ['the platform has no messaging', () => {}, notificationsPermission],
    [
      'messaging refuses to ask',
      () =>
        installService(
          'messaging',
          fakeMessaging(() => Promise.reject(new Error('blocked'))),
        ),
      notificationsPermission,
    ],
  ] as const)('completes when %s', async (_case, arrange, permission) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(requestPermission(permission)).resolves.toBeUndefined();
    // Exactly one warning shows that the failure was really met and caught, not that the request
    // quietly succeeded.
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('getPermissionStatus', () => {
  // The explicit tuple type keeps the answers typed as permission states; 'granted' would
  // otherwise widen to string.
  it.each<[string, () => Promise<LocationPermissionState>, boolean]>([
    ['granted', () => Promise.resolve('granted'), true],
    ['denied', () => Promise.resolve('denied'), false],
    ['denied for ever', () => Promise.resolve('deniedForever'), false],
    ['unreadable (location service off)', () => Promise.reject(new Error('Location services are disabled.')), false],
  ])('reads a location permission that is %s as %s', async (_case, permission, expected) => {
    const provider = fakePositionProvider(permission);
    setPositionProvider(provider);
    await expect(getPermissionStatus()).resolves.toBe(expected);
    // Reading the status must never ask the user, whatever the state is.
    expect(provider.requestPermission).not.toHaveBeenCalled();
  });
});
