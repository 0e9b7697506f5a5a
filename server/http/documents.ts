/**
 * The document routes: get, query, count and commit, each checked against the
 * access rules. Answers are built from the documents' cached wire JSON.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TokenService } from '../auth/tokens';
import { invalidArgument, ServerError } from '../errors';
import type { DocumentQuota } from '../quota/documents';
import type { AccessControl } from '../rules/engine';
import { documentJson, timeToWire } from '../store/document';
import { parseDocumentPath } from '../store/paths';
import { compileQuery } from '../store/query';
import type { DocumentStore } from '../store/store';
import { parseWrites } from '../store/writes';
import { requestAuth } from './auth';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  access: AccessControl;
  tokens: TokenService;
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
  { store, access, tokens, quota }: DocumentRoutesOptions,
): void {
  // "::" is a literal ":" in a route path.
  app.post('/v1/documents::get', async (request, reply) => {
    const auth = requestAuth(request, tokens);
    const doc = parseDocumentPath(bodyOf(request.body).path);
    const current = store.get(doc.path);
    if (!access.canGet(auth, doc, current?.fields ?? null)) throw permissionDenied();
    return sendJson(reply, `{"document":${documentJson(doc.path, current)}}`);
  });

  app.post('/v1/documents::query', async (request, reply) => {
    const auth = requestAuth(request, tokens);
    const query = compileQuery(bodyOf(request.body).query);
    if (!access.canList(auth, query)) throw permissionDenied();
    const docs = store.query(query);
    return sendJson(reply, `{"documents":[${docs.map((d) => d.json).join(',')}]}`);
  });

  app.post('/v1/documents::count', async (request) => {
    const auth = requestAuth(request, tokens);
    const query = compileQuery(bodyOf(request.body).query);
    if (!access.canList(auth, query)) throw permissionDenied();
    return { count: store.count(query) };
  });

  app.post('/v1/documents::commit', async (request) => {
    const auth = requestAuth(request, tokens);
    const writes = parseWrites(bodyOf(request.body).writes);
    const withinQuota = auth && quota ? quota.guard(auth.uid) : undefined;
    const { commitTime, changes } = store.commit(writes, (check) => {
      if (!access.canWrite(auth, check)) throw permissionDenied();
      withinQuota?.(check);
    });
    if (auth && quota) quota.record(auth.uid, changes);
    return { commitTime: timeToWire(commitTime) };
  });
}
