/**
 * "addFcmToken": registers the caller's device token for the caller's own
 * user document, and for no one else's. Where the tokens are kept is the
 * binding's (the local backend's token table, or documents on the hosted one).
 */
import { invalidArgument, ServerError } from '../errors';
import { isDeviceToken } from '../messaging/device_tokens';
import { uidOfUserPath } from '../messaging/push_requests';

const MAX_DEVICE_TYPE_LENGTH = 32;

/** Where registered tokens go; a token belongs to one user at a time. */
export interface DeviceRegistry {
  register(uid: string, token: string, deviceType: string): void | Promise<void>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function addFcmToken(
  data: unknown,
  caller: { readonly uid: string } | null,
  registry: DeviceRegistry,
): Promise<Record<string, never>> {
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
  await registry.register(caller.uid, fcmToken, deviceType);
  return {};
}
