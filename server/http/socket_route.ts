/**
 * A WebSocket route of the server's own protocol (live queries, push
 * messages): a page of another site may not open one in the user's name,
 * and a connection whose reader stalls is cut past a bound of unsent bytes.
 * Each connection is handed its text messages and told when it ends.
 */
import type { FastifyInstance } from 'fastify';
import { boundedSend } from '../live/socket';
import { isAllowedOrigin, type OriginPolicy } from './origins';

export interface SocketRouteOptions {
  origins: OriginPolicy;
  /** Unsent bytes after which a connection that does not read is cut. */
  maxUnsentBytes: number;
}

export interface SocketConnection {
  /** One text message of the client; a binary one arrives as "". */
  receive(text: string): void;
  close(): void;
}

export function registerSocketRoute(
  app: FastifyInstance,
  path: string,
  opts: SocketRouteOptions & {
    /** What the connection carries, for the log line of a cut one ("Live", "Message"). */
    kind: string;
    connect: (send: (text: string) => void) => SocketConnection;
  },
): void {
  app.get(
    path,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const origin = request.headers.origin;
        if (origin !== undefined && !isAllowedOrigin(origin, opts.origins)) {
          await reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
        }
      },
    },
    (socket, request) => {
      const send = boundedSend(socket, opts.maxUnsentBytes, (unsent) =>
        request.log.warn(`${opts.kind} connection cut: ${unsent} bytes were waiting for a client that does not read`),
      );
      const conn = opts.connect(send);
      socket.on('message', (data, isBinary) => conn.receive(isBinary ? '' : data.toString()));
      socket.on('close', () => conn.close());
      socket.on('error', () => conn.close());
    },
  );
}
