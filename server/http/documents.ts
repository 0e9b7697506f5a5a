/**
 * The document routes: get, query, count and commit (one commit, or several
 * independent ones in one request), each checked against the access rules.
 * Answers are built from the documents' cached wire JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMMIT_BATCH_LIMITS, type CommitOutcome } from '#common/wire/documents';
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
import { toAnswer } from './errors';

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

  /** Checks and applies one commit; answered once it is stored. */
  function commit(auth: (Auth & { email: string | null }) | null, rawWrites: unknown, maxWrites: number) {
    const writes = parseWrites(rawWrites, maxWrites);
    const withinQuota = auth && quota ? quota.guard(auth.uid) : undefined;
    const { commitTime, changes } = store.commit(writes, (check) => {
      if (!access.canWrite(auth, check)) throw refusal(auth);
      withinQuota?.(check);
    });
    if (auth && quota) quota.record(auth.uid, changes);
    return { commitTime: timeToWire(commitTime) };
  }

  const commitAuth = (request: FastifyRequest) => {
    const caller = requestAuth(request, tokens);
    // The rules of the user document compare its e-mail with the account's, as the hosted token carries it.
    return caller && { ...caller, email: accountEmail(caller.uid) };
  };

  app.post('/v1/documents::commit', async (request) => {
    return commit(commitAuth(request), bodyOf(request.body).writes, MAX_WRITES_PER_COMMIT);
  });

  app.post('/v1/documents::commitMany', async (request) => {
    const auth = commitAuth(request);
    const commits = bodyOf(request.body).commits;
    if (!Array.isArray(commits) || commits.length === 0) {
      throw invalidArgument('commits must be a non-empty array of {writes}');
    }
    if (commits.length > COMMIT_BATCH_LIMITS.commits) {
      throw invalidArgument(`A request may hold at most ${COMMIT_BATCH_LIMITS.commits} commits`);
    }
    // The writes of all the commits count together, so one request does no more work than one large commit.
    let budget: number = COMMIT_BATCH_LIMITS.writes;
    const results: CommitOutcome[] = [];
    for (const [i, raw] of commits.entries()) {
      try {
        const writes = (raw as { writes?: unknown } | null)?.writes;
        if (Array.isArray(writes)) budget -= writes.length;
        if (budget < 0) {
          throw invalidArgument(
            `The commits of a request may hold at most ${COMMIT_BATCH_LIMITS.writes} writes in all`,
          );
        }
        results.push(commit(auth, writes, MAX_WRITES_PER_COMMIT));
      } catch (err) {
        const { error, unexpected } = toAnswer(err);
        if (unexpected) request.log.error({ err }, `commit ${i} of a request failed`);
        results.push({ error: { code: error.code, message: error.message } });
      }
    }
    return { results };
  });
}
