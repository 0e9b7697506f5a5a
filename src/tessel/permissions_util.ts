/**
 * The runtime permissions the app asks for: the device position (which also
 * depends on the location service being on) and notifications. Pages ask,
 * then read the status themselves.
 */
import { messagingBackend } from '../backend/platform/services';
import { activePositionProvider } from './user_location';

export type AppPermission = 'location' | 'notifications';

export const locationPermission: AppPermission = 'location';
export const notificationsPermission: AppPermission = 'notifications';

/**
 * Asks the platform once for `permission`. Whatever the answer, the request
 * completes: a refusal or a platform that cannot ask (a browser without
 * notifications) only leaves the permission as it was.
 */
export async function requestPermission(permission: AppPermission): Promise<void> {
  try {
    if (permission === locationPermission) await activePositionProvider().requestPermission();
    else await messagingBackend().requestPermission();
  } catch (error) {
    console.warn(`The ${permission} permission could not be requested: ${(error as Error)?.message ?? error}`);
  }
}

/**
 * True when the location permission is granted; false when it is refused,
 * for now or for ever, or cannot be read (the location service is off).
 */
export async function getPermissionStatus(): Promise<boolean> {
  try {
    return (await activePositionProvider().checkPermission()) === 'granted';
  } catch {
    return false;
  }
}
