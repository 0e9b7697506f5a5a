/**
 * The callable "addFcmToken": registers the caller's device token for the
 * caller's own user document, and for no one else's.
 */
import { invalidArgument, ServerError } from '../errors';
import type { Auth } from '../rules/engine';
import { isDeviceToken, type DeviceTokens } from './device_tokens';
import { uidOfUserPath } from './push_requests';

const MAX_DEVICE_TYPE_LENGTH = 32;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function addFcmTokenCallable(devices: DeviceTokens): (data: unknown, caller: Auth | null) => unknown {
  return (data, caller) => {
    if (!caller) throw new ServerError('unauthenticated', 'Registering a device needs a signed-in user');
    if (!isPlainObject(data)) throw invalidArgument('The data must be {userDocPath, fcmToken, deviceType}');
    const { userDocPath, fcmToken, deviceType } = data;
    if (typeof userDocPath !== 'string' || uidOfUserPath(userDocPath) !== caller.uid) {
      throw new ServerError('permission-denied', 'A device can only be registered for the signed-in user');
    }
    if (!isDeviceToken(fcmToken)) throw invalidArgument('"fcmToken" is not a messaging token');
    if (typeof deviceType !== 'string' || deviceType === '' || deviceType.length > MAX_DEVICE_TYPE_LENGTH) {
      throw invalidArgument(`"deviceType" must be a text of 1 to ${MAX_DEVICE_TYPE_LENGTH} characters`);
    }
    devices.register(caller.uid, fcmToken, deviceType);
    return {};
  };
}
