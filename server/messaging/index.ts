/**
 * Push messaging of the local backend: the device-token table, the message
 * socket, and delivery of push requests to the target users' connected apps.
 */
import type { FastifyInstance } from 'fastify';
import type { SessionGate } from '../auth/sessions';
import type { TokenService } from '../auth/tokens';
import type { OriginPolicy } from '../http/origins';
import type { DocumentStore } from '../store/store';
import { deliverPushRequests } from './delivery';
import { deviceTokensOf } from './device_tokens';
import { MessageHub } from './hub';
import type { PushRatePolicy } from './push_policy';
import { registerMessagesRoute, registerMessagingTestingRoutes } from './routes';

export interface Messaging {
  readonly hub: MessageHub;
  /** Stops delivering. */
  close(): void;
}

export interface MessagingOptions {
  store: DocumentStore;
  tokens: TokenService;
  sessions: SessionGate;
  origins: OriginPolicy;
  maxUnsentBytes: number;
  pushesPerSender: PushRatePolicy;
  now: () => number;
  log: (line: string) => void;
  /** Adds the route that tells tests whether a user's app would receive a message now. */
  testRoutes?: boolean;
}

export function setUpMessaging(app: FastifyInstance, opts: MessagingOptions): Messaging {
  const hub = new MessageHub(opts.tokens, deviceTokensOf(opts.store), opts.sessions);
  registerMessagesRoute(app, hub, { origins: opts.origins, maxUnsentBytes: opts.maxUnsentBytes });
  if (opts.testRoutes) registerMessagingTestingRoutes(app, hub);
  const stop = deliverPushRequests(opts.store, hub, { rate: opts.pushesPerSender, now: opts.now, log: opts.log });
  return {
    hub,
    close() {
      stop();
      hub.close();
    },
  };
}
