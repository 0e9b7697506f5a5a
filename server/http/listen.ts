/** The WebSocket route of live queries: each connection is one `LiveConnection`. */
import type { FastifyInstance } from 'fastify';
import type { LiveQueries } from '../live/listen';
import { registerSocketRoute, type SocketRouteOptions } from './socket_route';

export function registerListenRoute(app: FastifyInstance, live: LiveQueries, opts: SocketRouteOptions): void {
  registerSocketRoute(app, '/v1/listen', { ...opts, kind: 'Live', connect: (send) => live.connect(send) });
}
