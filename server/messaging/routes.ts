/** The WebSocket route of push messages: each connection is one `MessageConnection`. */
import type { FastifyInstance } from 'fastify';
import { isAllowedOrigin, type OriginPolicy } from '../http/origins';
import { boundedSend } from '../live/socket';
import type { MessageHub } from './hub';

export const MESSAGES_ROUTE = '/v1/messages';

export interface MessagesRouteOptions {
  origins: OriginPolicy;
  /** Unsent bytes after which a connection that does not read is cut. */
  maxUnsentBytes: number;
}

export function registerMessagesRoute(app: FastifyInstance, hub: MessageHub, opts: MessagesRouteOptions): void {
  app.get(
    MESSAGES_ROUTE,
    {
      websocket: true,
      // A page of another site must not receive the user's messages through their browser.
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, opts.origins)) {
          await reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
        }
      },
    },
    (socket, request) => {
      const send = boundedSend(socket, opts.maxUnsentBytes, (unsent) =>
        request.log.warn(`Message connection cut: ${unsent} bytes were waiting for a client that does not read`),
      );
      const conn = hub.connect(send);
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
