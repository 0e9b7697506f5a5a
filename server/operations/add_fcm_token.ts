/**
 * "addFcmToken": registers the caller's device token for the caller's own
 * user document, and for no one else's. Where the tokens are kept is the
 * binding's (the local backend's token table, or documents on the hosted one).
 */
import { ServerError } from '../errors';
import { checkedRequest } from './checked_request';
import { uidOfUserPath } from '../messaging/push_requests';

/** Where registered tokens go; a token belongs to one user at a time. */
export interface DeviceRegistry {
  register(uid: string, token: string, deviceType: string): void | Promise<void>;
}

export async function addFcmToken(
  data: unknown,
  caller: { readonly uid: string } | null,
  registry: DeviceRegistry,
): Promise<Record<string, never>> {
  if (!caller) throw new ServerError('unauthenticated', 'Registering a device needs a signed-in user');
  const { userDocPath, fcmToken, deviceType } = checkedRequest('addFcmToken', data);
  if (uidOfUserPath(userDocPath) !== caller.uid) {
    throw new ServerError('permission-denied', 'A device can only be registered for the signed-in user');
  }
  await registry.register(caller.uid, fcmToken, deviceType);
  return {};
}
