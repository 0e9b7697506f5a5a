/**
 * Turns every new push request document into messages on the target users'
 * connected apps, right after the commit that stored it.
 */
import type { DocumentStore } from '../store/store';
import type { MessageHub } from './hub';
import { PUSH_REQUESTS_COLLECTION, readPushRequest } from './push_requests';

/** Starts delivering; returns what stops it. */
export function deliverPushRequests(store: DocumentStore, hub: MessageHub): () => void {
  return store.onCommit((changes) => {
    for (const change of changes) {
      // Requests are written once; a change to a stored one (the server's own) sends nothing again.
      if (change.parent !== PUSH_REQUESTS_COLLECTION || change.before !== null || change.after === null) continue;
      const request = readPushRequest(change.after.fields);
      if (!request) continue;
      const data = { initialPageName: request.initialPageName, parameterData: request.parameterData };
      for (const uid of request.targets) hub.deliver(uid, { title: request.title, body: request.body, data });
    }
  });
}
