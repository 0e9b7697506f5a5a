/** The caller of an HTTP request, from its `Authorization: Bearer <token>` header. */
import type { FastifyRequest } from 'fastify';
import type { TokenClaims, TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import type { Auth } from '../rules/engine';

/** The caller's token claims; null for an anonymous caller; a present but bad token is refused. */
export function requestClaims(request: FastifyRequest, tokens: TokenService): TokenClaims | null {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw new ServerError('unauthenticated', 'The Authorization header must be "Bearer <token>"');
  return tokens.verify(m[1]!);
}

/** Null for an anonymous caller; a present but bad token is refused, not taken as anonymous. */
export function requestAuth(request: FastifyRequest, tokens: TokenService): Auth | null {
  const claims = requestClaims(request, tokens);
  return claims && { uid: claims.uid };
}
