/**
 * The document routes: get, query, count and commit, each checked against the
 * access rules. Answers are built from the documents' cached wire JSON.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TokenService } from '../auth/tokens';
import { invalidArgument, ServerError } from '../errors';
import type { DocumentQuota } from '../quota/documents';
import type { AccessControl, Auth } from '../rules/engine';
import { documentJson, timeToWire } from '../store/document';
import { MAX_WRITES_PER_COMMIT } from '../store/limits';
import { parseDocumentPath } from '../store/paths';
import { compileQuery } from '../store/query';
import type { DocumentStore } from '../store/store';
import { parseWrites } from '../store/writes';
import { requestAuth } from './auth';
import { bannedAccount } from './ban';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  access: AccessControl;
  tokens: TokenService;
  /** The e-mail of the account `uid`, null when it has none (or there is no such account). */
  accountEmail: (uid: string) => string | null;
  /** Whether the account is banned: its refusals say so. */
  isBanned?: (uid: string) => boolean;
  /** Bounds what each user stores; unbounded when left out. */
  quota?: DocumentQuota;
}

const permissionDenied = () => new ServerError('permission-denied', 'Missing or insufficient permissions.');

function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidArgument('The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  { store, access, tokens, accountEmail, isBanned, quota }: DocumentRoutesOptions,
): void {
  const refusal = (auth: Auth | null) => (auth !== null && isBanned?.(auth.uid) ? bannedAccount() : permissionDenied());

  // "::" is a literal ":" in a route path.
  app.post('/v1/documents::get', async (request, reply) => {
    const auth = requestAuth(request, tokens);
    const doc = parseDocumentPath(bodyOf(request.body).path);
    const current = store.get(doc.path);
    if (!access.canGet(auth, doc, current?.fields ?? null)) throw refusal(auth);
    return sendJson(reply, `{"document":${documentJson(doc.path, current)}}`);
  });

  app.post('/v1/documents::query', async (request, reply) => {
    const auth = requestAuth(request, tokens);
    const query = compileQuery(bodyOf(request.body).query);
    if (!access.canList(auth, query)) throw refusal(auth);
    const docs = store.query(query);
    return sendJson(reply, `{"documents":[${docs.map((d) => d.json).join(',')}]}`);
  });

  app.post('/v1/documents::count', async (request) => {
    const auth = requestAuth(request, tokens);
    const query = compileQuery(bodyOf(request.body).query);
    if (!access.canList(auth, query)) throw refusal(auth);
    return { count: store.count(query) };
  });

  app.post('/v1/documents::commit', async (request) => {
    const caller = requestAuth(request, tokens);
    // The rules of the user document compare its e-mail with the account's, as the hosted token carries it.
    const auth = caller && { ...caller, email: accountEmail(caller.uid) };
    const writes = parseWrites(bodyOf(request.body).writes, MAX_WRITES_PER_COMMIT);
    const withinQuota = auth && quota ? quota.guard(auth.uid) : undefined;
    const { commitTime, changes } = store.commit(writes, (check) => {
      if (!access.canWrite(auth, check)) throw refusal(auth);
      withinQuota?.(check);
    });
    if (auth && quota) quota.record(auth.uid, changes);
    return { commitTime: timeToWire(commitTime) };
  });
}
