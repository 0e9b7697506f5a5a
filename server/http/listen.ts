/** The WebSocket route of live queries: each connection is one `LiveConnection`. */
import type { FastifyInstance } from 'fastify';
import type { LiveQueries } from '../live/listen';
import { boundedSend } from '../live/socket';
import { isAllowedOrigin, type OriginPolicy } from './origins';

export interface ListenRouteOptions {
  origins: OriginPolicy;
  /** Unsent bytes after which a connection that does not read is cut. */
  maxUnsentBytes: number;
}

export function registerListenRoute(app: FastifyInstance, live: LiveQueries, opts: ListenRouteOptions): void {
  app.get(
    '/v1/listen',
    {
      websocket: true,
      // A browser page from another site must not open a connection in the user's name.
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, opts.origins)) {
          await reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
        }
      },
    },
    (socket, request) => {
      const send = boundedSend(socket, opts.maxUnsentBytes, (unsent) =>
        request.log.warn(`Live connection cut: ${unsent} bytes were waiting for a client that does not read`),
      );
      const conn = live.connect(send);
      socket.on('message', (data, isBinary) => {
        conn.receive(isBinary ? '' : data.toString());
      });
      socket.on('close', () => conn.close());
      socket.on('error', () => conn.close());
    },
  );
}
