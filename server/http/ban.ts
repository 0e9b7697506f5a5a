/**
 * The ban on every route: a request signed in as a banned account is refused
 * with permission-denied, except the few a banned account still needs. It may
 * sign in and out and delete its account, read its own user document (the
 * document routes and live queries apply the ban themselves, see
 * rules/ban.ts), receive its messages and report analytics and crashes.
 * Callables, uploads and any route added later are refused.
 */
import type { FastifyInstance } from 'fastify';
import { ANALYTICS_ROUTES } from '#common/wire/auth';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { MESSAGES_ROUTE } from '../messaging/routes';
import { DOWNLOAD_ROUTE_PREFIX } from '../storage/routes';
import { requestClaims } from './auth';

/** Routes (exact, or a prefix ending in "/") that a banned account is still served. */
const SERVED_TO_BANNED: readonly string[] = [
  '/v1/auth/',
  '/v1/documents:get',
  '/v1/listen',
  MESSAGES_ROUTE,
  ANALYTICS_ROUTES.events,
  ANALYTICS_ROUTES.crashes,
  DOWNLOAD_ROUTE_PREFIX,
  '/v1/testing/',
];

function servedToBanned(route: string): boolean {
  // The built app and /health are not API routes.
  if (!route.startsWith('/v1/')) return true;
  return SERVED_TO_BANNED.some((served) => (served.endsWith('/') ? route.startsWith(served) : route === served));
}

export const bannedAccount = () =>
  new ServerError('permission-denied', 'This account is banned: it may only read its own profile.');

export function registerBanEnforcement(
  app: FastifyInstance,
  { tokens, isBanned }: { tokens: TokenService; isBanned: (uid: string) => boolean },
): void {
  app.addHook('onRequest', async (request) => {
    if (request.headers.authorization === undefined) return;
    // The matched route's pattern ("::" is a literal ":"); no match is answered 404 anyway.
    const route = request.routeOptions.url?.replaceAll('::', ':');
    if (route === undefined || servedToBanned(route)) return;
    let uid: string | undefined;
    try {
      uid = requestClaims(request, tokens)?.uid;
    } catch {
      // A bad token is the route's to refuse, with its own answer.
      return;
    }
    if (uid !== undefined && isBanned(uid)) throw bannedAccount();
  });
}
