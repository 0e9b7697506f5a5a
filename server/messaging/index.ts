/**
 * Push messaging of the local backend: the device-token table, the message
 * socket, and delivery of push requests to the target users' connected apps.
 */
import type { FastifyInstance } from 'fastify';
import type { TokenService } from '../auth/tokens';
import type { DocumentStore } from '../store/store';
import { deliverPushRequests } from './delivery';
import { deviceTokensOf } from './device_tokens';
import { MessageHub } from './hub';
import { registerMessagesRoute, registerMessagingTestingRoutes } from './routes';

export interface Messaging {
  readonly hub: MessageHub;
  /** Stops delivering. */
  close(): void;
}

export function setUpMessaging(
  app: FastifyInstance,
  opts: { store: DocumentStore; tokens: TokenService; testRoutes?: boolean },
): Messaging {
  const hub = new MessageHub(opts.tokens, deviceTokensOf(opts.store));
  registerMessagesRoute(app, hub);
  if (opts.testRoutes) registerMessagingTestingRoutes(app, hub);
  const stop = deliverPushRequests(opts.store, hub);
  return { hub, close: stop };
}
