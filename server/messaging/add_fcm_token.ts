/** The callable "addFcmToken" of the local backend, over its device-token table. */
import { addFcmToken } from '../operations/add_fcm_token';
import type { Auth } from '../rules/engine';
import type { DeviceTokens } from './device_tokens';

export function addFcmTokenCallable(
  devices: DeviceTokens,
): (data: unknown, caller: Auth | null) => Promise<Record<string, never>> {
  return (data, caller) => addFcmToken(data, caller, devices);
}
