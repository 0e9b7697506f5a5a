/** The WebSocket route of live queries: each connection is one `LiveConnection`. */
import type { FastifyInstance } from 'fastify';
import type { LiveQueries } from '../live/listen';
import { isAllowedOrigin } from './origins';

export function registerListenRoute(app: FastifyInstance, live: LiveQueries): void {
  app.get(
    '/v1/listen',
    {
      websocket: true,
      // A browser page from another site must not open a connection in the user's name.
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, request.headers.host)) {
          await reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
        }
      },
    },
    (socket) => {
      const conn = live.connect((text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      });
      socket.on('message', (data, isBinary) => {
        conn.receive(isBinary ? '' : data.toString());
      });
      socket.on('close', () => conn.close());
      socket.on('error', () => conn.close());
    },
  );
}
