/** The WebSocket route of push messages: each connection is one `MessageConnection`. */
import type { FastifyInstance } from 'fastify';
import { registerSocketRoute, type SocketRouteOptions } from '../http/socket_route';
import type { MessageHub } from './hub';

export const MESSAGES_ROUTE = '/v1/messages';

export function registerMessagesRoute(app: FastifyInstance, hub: MessageHub, opts: SocketRouteOptions): void {
  registerSocketRoute(app, MESSAGES_ROUTE, { ...opts, kind: 'Message', connect: (send) => hub.connect(send) });
}

/**
 * For tests of whole flows only (servers started with the testing routes):
 * whether a user's app is ready to receive, so that a test sends its message
 * once, when it can arrive.
 */
export function registerMessagingTestingRoutes(app: FastifyInstance, hub: MessageHub): void {
  app.get<{ Params: { uid: string } }>('/v1/testing/messaging/receivers/:uid', async (request) => ({
    receivers: hub.receivers(request.params.uid),
  }));
}
