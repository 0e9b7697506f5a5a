/**
 * The account routes. Refusals answer { error: { code, message } } with the
 * codes the app matches ("email-already-in-use", …); answers carry secrets,
 * so nothing here may be cached. Sign-ups are limited per client address.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AUTH_ROUTES } from '#common/wire/auth';
import type { Accounts } from '../auth/accounts';
import { AuthFailure } from '../auth/errors';
import type { Outbox } from '../auth/outbox';
import { Throttle, type ThrottlePolicy } from '../auth/throttle';
import type { TokenClaims, TokenService } from '../auth/tokens';
import { ServerError } from '../errors';
import { requestClaims } from './auth';
import { expiredLinkPage, passwordChangedPage, resetFormPage, sendPage, WEAK_PASSWORD_TEXT } from './auth_reset_page';
import { toAnswer } from './errors';

/** Account requests are small; a large body is refused before it is read. */
const AUTH_BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Both signUpsPerClient and now feed the one Throttle that registerAuthRoutes builds; the other
 * routes leave any limiting of their own to accounts.
 */
export interface AuthRoutesOptions {
  accounts: Accounts;
  tokens: TokenService;
  /** New accounts per client address, counted whether or not they succeed. */
  signUpsPerClient: ThrottlePolicy;
  now: () => number;
  /** What else goes with a deleted account (its profile), before the deletion is answered. */
  afterAccountDeleted?: (uid: string) => Promise<unknown>;
}

/**
 * Reads one body field without assuming a shape. A missing body, null, an array or a plain string
 * gives undefined, so a body of [1, 2] has no email. The value stays unknown: checking its type is
 * left to the accounts method that receives it.
 */
function field(request: FastifyRequest, name: string): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Gives the verified claims or throws, so a handler can use uid straight away. Whatever
 * requestClaims throws for a bad token passes through to the scope's error handler as well.
 */
function signedInCaller(request: FastifyRequest, tokens: TokenService): TokenClaims {
  const claims = requestClaims(request, tokens);
  if (!claims) throw new ServerError('unauthenticated', 'This request needs a signed-in user');
  return claims;
}

/**
 * An AuthFailure keeps its own code and status, because the app matches on those codes. Everything
 * else goes through the shared toAnswer mapping.
 */
function sendError(reply: FastifyReply, err: unknown, request: FastifyRequest): FastifyReply {
  if (err instanceof AuthFailure) {
    return reply.code(err.httpStatus).send({ error: { code: err.code, message: err.message } });
  }
  // The route's own limit is passed on so the message names it: 16 * 1024 bytes reads as "16 KB",
  // where the default would say "10 MB".
  const { error, status, unexpected } = toAnswer(err as FastifyError, request.routeOptions.bodyLimit);
  if (unexpected) request.log.error({ err }, 'account request failed');
  return reply.code(status).send({ error: { code: error.code, message: error.message } });
}

/**
 * The routes live in a registered plugin because Fastify confines hooks, parsers and error
 * handlers to the scope that adds them. Added to app directly, the form parser and the no-store
 * header would reach routes outside this group.
 */
export function registerAuthRoutes(app: FastifyInstance, opts: AuthRoutesOptions): void {
  const { accounts, tokens, afterAccountDeleted } = opts;
  // Made once, outside the handler, so that sign-ups from one client add up across requests.
  const signUps = new Throttle(opts.signUpsPerClient, opts.now);
  void app.register(async (scope) => {
    scope.setErrorHandler((err, request, reply) => sendError(reply, err, request));
    // onSend runs for error answers and HTML pages too, so refusals also carry the header.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    // The reset page's form posts URL-encoded fields.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: AUTH_BODY_LIMIT_BYTES },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const limits = { bodyLimit: AUTH_BODY_LIMIT_BYTES };

    scope.post(AUTH_ROUTES.signUp, limits, async (request) => {
      // Counted before the password is hashed, so sign-ups sent at once meet the limit too.
      const clientKey = `client:${request.ip}`;
      // The result of check is ignored, so it can refuse only by throwing. In that case record is
      // not reached and the refused try is not added to the count.
      signUps.check(clientKey);
      signUps.record(clientKey);
      return accounts.signUp(field(request, 'email'), field(request, 'password'), request.ip);
    });

    scope.post(AUTH_ROUTES.signIn, limits, async (request) =>
      accounts.signIn(field(request, 'email'), field(request, 'password'), request.ip),
    );

    scope.post(AUTH_ROUTES.sendPhoneCode, limits, async (request) =>
      accounts.sendPhoneCode(field(request, 'phoneNumber'), request.ip),
    );

    scope.post(AUTH_ROUTES.signInWithPhoneCode, limits, async (request) =>
      accounts.signInWithPhoneCode(field(request, 'verificationId'), field(request, 'code'), request.ip),
    );

    scope.post(AUTH_ROUTES.refresh, limits, async (request) => accounts.refresh(field(request, 'refreshToken')));

    scope.post(AUTH_ROUTES.signOut, limits, async (request) => {
      accounts.signOut(field(request, 'refreshToken'));
      return {};
    });

    scope.post(AUTH_ROUTES.sendPasswordReset, limits, async (request) => {
      accounts.sendPasswordReset(field(request, 'email'), request.ip);
      return {};
    });

    scope.get(AUTH_ROUTES.resetPassword, async (request, reply) => {
      // A query value may be missing, or an array when the parameter is repeated, so it is handed
      // to isResetTokenValid unchecked. The cast to string below rests on that call having
      // accepted it.
      const token = (request.query as Record<string, unknown>).token;
      return accounts.isResetTokenValid(token)
        ? sendPage(reply, 200, resetFormPage(token as string))
        : sendPage(reply, 400, expiredLinkPage());
    });

    // A browser form posts here, so the expected failures are answered with HTML pages and not
    // with the JSON error shape.
    scope.post(AUTH_ROUTES.resetPassword, limits, async (request, reply) => {
      const token = field(request, 'token');
      try {
        await accounts.resetPassword(token, field(request, 'password'));
      } catch (e) {
        // Only account refusals become pages; any other fault goes on to the scope's error
        // handler, which logs it if it is unexpected.
        if (!(e instanceof AuthFailure)) throw e;
        // A weak password shows the form again with the same token, so the user can try another
        // one. Every other refusal shows the expired-link page, with 400 in place of the failure's
        // own status.
        return e.code === 'weak-password'
          ? sendPage(reply, 400, resetFormPage(token as string, WEAK_PASSWORD_TEXT))
          : sendPage(reply, 400, expiredLinkPage());
      }
      return sendPage(reply, 200, passwordChangedPage());
    });

    scope.post(AUTH_ROUTES.linkEmail, limits, async (request) => {
      // The uid comes from the token and not from the body, so callers can link an e-mail only to
      // their own account.
      const { uid } = signedInCaller(request, tokens);
      return { user: await accounts.linkEmail(uid, field(request, 'email'), field(request, 'password')) };
    });

    scope.post(AUTH_ROUTES.deleteAccount, limits, async (request) => {
      const { uid, authTime } = signedInCaller(request, tokens);
      // The account goes first: if this throws, the follow-up does not run. If the follow-up
      // rejects, the request is answered with an error although the deletion call has already gone
      // through.
      accounts.deleteAccount(uid, authTime);
      await afterAccountDeleted?.(uid);
      return {};
    });
  });
}

/** Only on servers started for tests: what the outbox holds, codes and links included. */
export function registerOutboxTestingRoute(app: FastifyInstance, outbox: Outbox): void {
  app.get('/v1/testing/outbox', async () => ({ messages: outbox.list() }));
}
