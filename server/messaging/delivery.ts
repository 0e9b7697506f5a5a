/**
 * Turns every new push request document into messages on the target users'
 * connected apps, right after the commit that stored it. Each sender's
 * requests are delivered at the push policy's rate; the rest are dropped, and
 * the log says so once per sender and window.
 */
import type { DocumentStore } from '../store/store';
import type { MessageHub } from './hub';
import { DEFAULT_PUSH_RATE, takePushAllowance, type PushRatePolicy, type PushRateState } from './push_policy';
import { PUSH_REQUESTS_COLLECTION, readPushRequest } from './push_requests';

export interface DeliveryOptions {
  rate?: PushRatePolicy;
  now?: () => number;
  log?: (line: string) => void;
}

/** Senders whose state is kept at most; a flood of senders forgets the oldest windows. */
const MAX_SENDERS = 100_000;

/** Starts delivering; returns what stops it. */
export function deliverPushRequests(store: DocumentStore, hub: MessageHub, opts: DeliveryOptions = {}): () => void {
  const rate = opts.rate ?? DEFAULT_PUSH_RATE;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.warn(line));
  /** Each sender's window, and the window whose drops the log told of. */
  const senders = new Map<string, { state: PushRateState; told: number | null }>();

  function allowed(senderUid: string): boolean {
    const known = senders.get(senderUid);
    const { allowed, state } = takePushAllowance(known?.state ?? null, now(), rate);
    if (!known && senders.size >= MAX_SENDERS) senders.delete(senders.keys().next().value!);
    const entry = { state, told: known?.told ?? null };
    if (!allowed && entry.told !== state.windowStart) {
      entry.told = state.windowStart;
      log(`Push requests of ${senderUid} beyond ${rate.limit} in ${rate.windowMs / 1000} s are not delivered`);
    }
    senders.set(senderUid, entry);
    return allowed;
  }

  return store.onCommit((changes) => {
    for (const change of changes) {
      // Requests are written once; a change to a stored one (the server's own) sends nothing again.
      if (change.parent !== PUSH_REQUESTS_COLLECTION || change.before !== null || change.after === null) continue;
      const request = readPushRequest(change.after.fields);
      if (!request || !allowed(request.senderUid)) continue;
      const data = { initialPageName: request.initialPageName, parameterData: request.parameterData };
      for (const uid of request.targets) hub.deliver(uid, { title: request.title, body: request.body, data });
    }
  });
}
