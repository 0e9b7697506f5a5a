/**
 * Delivery of one push request document to the registered devices of its
 * target users, through a messaging service (the hosted backend's). The
 * request is checked exactly as the local backend checks it before
 * delivering, and each sender's requests are delivered at the push policy's
 * rate; a request that fails either sends nothing.
 */
import { DEFAULT_PUSH_RATE, type PushRatePolicy } from '../messaging/push_policy';
import { readPushRequest } from '../messaging/push_requests';
import type { MapValue } from '../store/values';
import type { DataAccess } from './data_access';
import type { DocumentDeviceTokens } from './device_tokens';
import { documentRateAllowance } from './rate_allowance';

/** Each sender's current window of the delivery rate, one document per sender; only the server reads them. */
export const PUSH_SENDER_RATES_COLLECTION = 'push_sender_rates';

/** Whether a sender's next request may be delivered now, counting it when it may. */
export type SenderAllowance = (senderUid: string) => Promise<boolean>;

export function documentSenderAllowance(
  access: DataAccess,
  now: () => number = Date.now,
  policy: PushRatePolicy = DEFAULT_PUSH_RATE,
): SenderAllowance {
  const allowance = documentRateAllowance(access, PUSH_SENDER_RATES_COLLECTION, now);
  return (senderUid) => allowance(senderUid, policy);
}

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
  /** The sender had its share of deliveries for now. */
  | { readonly outcome: 'limited' }
  | { readonly outcome: 'sent'; readonly targets: number; readonly tokens: number; readonly invalidTokens: number };

export async function deliverPushRequest(
  fields: MapValue,
  devices: DocumentDeviceTokens,
  sender: PushSender,
  allowSender: SenderAllowance,
): Promise<DeliveryReport> {
  const request = readPushRequest(fields);
  if (!request) return { outcome: 'refused' };
  if (!(await allowSender(request.senderUid))) return { outcome: 'limited' };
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
