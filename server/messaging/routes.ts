/** The WebSocket route of push messages: each connection is one `MessageConnection`. */
import type { FastifyInstance } from 'fastify';
import { isAllowedOrigin } from '../http/origins';
import type { MessageHub } from './hub';

export const MESSAGES_ROUTE = '/v1/messages';

export function registerMessagesRoute(app: FastifyInstance, hub: MessageHub): void {
  app.get(
    MESSAGES_ROUTE,
    {
      websocket: true,
      // A page of another site must not receive the user's messages through their browser.
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, request.headers.host)) {
          await reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
        }
      },
    },
    (socket) => {
      const conn = hub.connect((text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      });
      socket.on('message', (data, isBinary) => conn.receive(isBinary ? '' : data.toString()));
      socket.on('close', () => conn.close());
      socket.on('error', () => conn.close());
    },
  );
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
