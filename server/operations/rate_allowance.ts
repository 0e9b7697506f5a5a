/**
 * A fixed-window rate per key counted in documents of a server-only
 * collection, for a backend whose instances share no memory (the hosted one):
 * one document per key, read and counted in one transaction, so concurrent
 * calls of one key cannot pass the limit together.
 */
import { takePushAllowance } from '../messaging/push_policy';
import type { DataAccess } from './data_access';

export interface WindowPolicy {
  /** Requests allowed per window. */
  readonly limit: number;
  readonly windowMs: number;
}

/** Whether one more request of `key` fits its window now, counting it when it does. */
export type RateAllowance = (key: string, policy: WindowPolicy) => Promise<boolean>;

/** A document id for any key: ids may hold no "/" and may not be "." or "..". */
const documentId = (key: string) => encodeURIComponent(key).replace(/\./g, '%2E');

export function documentRateAllowance(
  access: DataAccess,
  collection: string,
  now: () => number = Date.now,
): RateAllowance {
  return (key, policy) =>
    access.transaction(async (tx) => {
      const path = `${collection}/${documentId(key)}`;
      const stored = (await tx.get(path))?.fields;
      const windowStart = stored?.get('window_start');
      const count = stored?.get('count');
      const previous =
        typeof windowStart === 'bigint' && typeof count === 'bigint'
          ? { windowStart: Number(windowStart), count: Number(count) }
          : null;
      const { allowed, state } = takePushAllowance(previous, now(), policy);
      if (allowed) {
        tx.set(
          path,
          new Map([
            ['window_start', BigInt(state.windowStart)],
            ['count', BigInt(state.count)],
          ]),
        );
      }
      return allowed;
    });
}
