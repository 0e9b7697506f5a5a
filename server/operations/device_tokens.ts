/**
 * Messaging tokens kept as documents, for a backend without the local
 * backend's token table: one document per token in `push_device_tokens`, at
 * an id derived from the token (tokens may hold "/"), naming its user. No
 * rule lets an app read or write them: only the server's operations do.
 * A token belongs to one user at a time; a user keeps at most
 * `MAX_DEVICES_PER_USER`, the registration longest ago dropped first.
 */
import { createHash } from 'node:crypto';
import { Timestamp } from '#common/documents';
import { MAX_DEVICES_PER_USER } from '../messaging/device_tokens';
import type { MapValue, Value } from '../store/values';
import type { DataAccess, DocumentRecord } from './data_access';
import type { DeviceRegistry } from './add_fcm_token';

export const DEVICE_TOKENS_COLLECTION = 'push_device_tokens';

export function deviceTokenPath(token: string): string {
  return `${DEVICE_TOKENS_COLLECTION}/${createHash('sha256').update(token).digest('hex')}`;
}

function updatedAt(doc: DocumentRecord): number {
  const at = doc.fields.get('updated_at');
  return at instanceof Timestamp ? at.toMillis() : 0;
}

const tokenOf = (doc: DocumentRecord): string => {
  const token = doc.fields.get('token');
  return typeof token === 'string' ? token : '';
};

/** Registered longest ago first, ties by token. */
const byAge = (a: DocumentRecord, b: DocumentRecord) =>
  updatedAt(a) - updatedAt(b) || (tokenOf(a) < tokenOf(b) ? -1 : tokenOf(a) > tokenOf(b) ? 1 : 0);

export interface DocumentDeviceTokens extends DeviceRegistry {
  register(uid: string, token: string, deviceType: string): Promise<void>;
  /** The user's tokens, registered longest ago first. */
  tokensOf(uid: string): Promise<string[]>;
  /** Forgets tokens the messaging service no longer knows. */
  unregister(tokens: readonly string[]): Promise<void>;
}

export function documentDeviceTokens(access: DataAccess, now: () => number = Date.now): DocumentDeviceTokens {
  const ofUser = async (uid: string) =>
    (await access.list(DEVICE_TOKENS_COLLECTION, { field: 'uid', value: uid })).sort(byAge);
  return {
    register: (uid, token, deviceType) =>
      access.transaction(async (tx) => {
        const path = deviceTokenPath(token);
        const others = (await tx.list(DEVICE_TOKENS_COLLECTION, { field: 'uid', value: uid }))
          .filter((d) => d.path !== path)
          .sort(byAge);
        const fields: MapValue = new Map<string, Value>([
          ['token', token],
          ['uid', uid],
          ['device_type', deviceType],
          ['updated_at', Timestamp.fromMillis(now())],
        ]);
        tx.set(path, fields);
        for (const old of others.slice(0, Math.max(0, others.length - (MAX_DEVICES_PER_USER - 1)))) {
          tx.delete(old.path);
        }
      }),
    tokensOf: async (uid) => (await ofUser(uid)).map(tokenOf).filter((t) => t !== ''),
    unregister: async (tokens) => {
      if (tokens.length === 0) return;
      await access.transaction(async (tx) => {
        for (const token of tokens) tx.delete(deviceTokenPath(token));
      });
    },
  };
}
