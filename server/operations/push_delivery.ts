/**
 * Delivery of one push request document to the registered devices of its
 * target users, through a messaging service (the hosted backend's). The
 * request is checked exactly as the local backend checks it before
 * delivering; a request that fails the check sends nothing.
 */
import { readPushRequest } from '../messaging/push_requests';
import type { MapValue } from '../store/values';
import type { DocumentDeviceTokens } from './device_tokens';

export interface OutgoingPush {
  readonly title: string;
  readonly body: string;
  /** The sound name the request asked for, if any. */
  readonly sound: string | null;
  /** What a tapped message opens (read by the app's push handler). */
  readonly data: { readonly initialPageName: string; readonly parameterData: string };
}

export interface PushSender {
  /** Most tokens one `send` takes. */
  readonly batchSize: number;
  /** Sends one message to every token; answers the tokens the service says are no longer valid. */
  send(message: OutgoingPush, tokens: readonly string[]): Promise<{ readonly invalidTokens: readonly string[] }>;
}

export type DeliveryReport =
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'sent'; readonly targets: number; readonly tokens: number; readonly invalidTokens: number };

export async function deliverPushRequest(
  fields: MapValue,
  devices: DocumentDeviceTokens,
  sender: PushSender,
): Promise<DeliveryReport> {
  const request = readPushRequest(fields);
  if (!request) return { outcome: 'refused' };
  const sound = fields.get('notification_sound');
  const message: OutgoingPush = {
    title: request.title,
    body: request.body,
    sound: typeof sound === 'string' ? sound : null,
    data: { initialPageName: request.initialPageName, parameterData: request.parameterData },
  };
  const perUser = await Promise.all(request.targets.map((uid) => devices.tokensOf(uid)));
  const tokens = [...new Set(perUser.flat())];
  const invalid: string[] = [];
  for (let start = 0; start < tokens.length; start += sender.batchSize) {
    const { invalidTokens } = await sender.send(message, tokens.slice(start, start + sender.batchSize));
    invalid.push(...invalidTokens);
  }
  await devices.unregister(invalid);
  return { outcome: 'sent', targets: request.targets.length, tokens: tokens.length, invalidTokens: invalid.length };
}
