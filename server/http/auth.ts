/** The caller of an HTTP request, from its `Authorization: Bearer <token>` header. */
import type { FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import type { Auth } from '../rules/engine';

/** Null for an anonymous caller; a present but bad token is refused, not taken as anonymous. */
export function requestAuth(request: FastifyRequest, tokens: TokenService): Auth | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw new ServerError('unauthenticated', 'The Authorization header must be "Bearer <token>"');
  return { uid: tokens.verify(m[1]!).uid };
}
