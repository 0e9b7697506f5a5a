/**
 * Which browser origins may call the API: pages on this machine (loopback
 * hosts, any port: the server's own pages and the app's dev server), the
 * Capacitor shell, and the address the server is configured to be reached at.
 * Nothing else, not even an origin that matches the request's Host: a site
 * whose name was made to point at this machine (DNS rebinding) names itself
 * in both. A request from any other origin is refused outright, since a page
 * reaching the server under such a name is "same-origin" to the browser and
 * would read the answers without any CORS header.
 */
import type { FastifyInstance } from 'fastify';

export interface OriginPolicy {
  /** The configured public address (scheme, host and port), or null when the server is only reached locally. */
  readonly publicOrigin: string | null;
}

export const LOCAL_ONLY: OriginPolicy = { publicOrigin: null };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
/** The Android shell serves the app from these. */
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

/** The origin of a configured public address ("https://dovu.example:8443/" → "https://dovu.example:8443"). */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The public address must be a URL such as http://192.168.1.20:8080, not "${address}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public address must start with http:// or https://, not "${address}"`);
  }
  return url.origin;
}

export function isAllowedOrigin(origin: string, policy: OriginPolicy): boolean {
  if (SHELL_ORIGINS.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An origin is scheme, host and port only; anything more is not a browser's.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTS.has(url.hostname) || (policy.publicOrigin !== null && origin === policy.publicOrigin);
}

export function registerCors(app: FastifyInstance, policy: OriginPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    // WebSocket routes answer a refused origin themselves, before the upgrade.
    if (request.headers.upgrade !== undefined) return;
    if (!isAllowedOrigin(origin, policy)) {
      return reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
    }
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'content-type, authorization')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
