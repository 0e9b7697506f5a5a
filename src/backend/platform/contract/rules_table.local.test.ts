/*
 * Runs the shared rules table against the local backend on a test server, with one client per
 * actor. The fixtures go straight into the server's store, so the document rules do not apply to
 * them, and all rows then share that store in order.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { putDocuments } from '../../../../server/store/fixtures';
import { downloadPath } from '../../../../server/storage/routes';
import { startTestServerWithInternals } from '../../../../server/testing';
import { createLocalBackend } from '../local';
import type { DocumentBackend } from '../types';
import { RULE_FIXTURES, SIGNED_IN, type Who } from './rules_table';
import { defineRulesTable } from './rules_suite';

describe('the rules table on the local backend', () => {
  let server: Awaited<ReturnType<typeof startTestServerWithInternals>>;
  const clients = new Map<Who, DocumentBackend>();

  beforeAll(async () => {
    server = await startTestServerWithInternals();
    putDocuments(server.server.store, RULE_FIXTURES);
    for (const who of [...SIGNED_IN, null]) {
      // The signed-out actor gets no `getToken` at all, rather than one that returns null.
      const token = who === null ? null : server.mintToken(who);
      clients.set(who, createLocalBackend({ url: server.url, ...(token ? { getToken: () => token } : {}) }));
    }
  });
  afterAll(async () => {
    await Promise.all([...clients.values()].map((c) => c.close()));
    await server.close();
  });

  defineRulesTable(
    (who) => clients.get(who)!,
    (path) => `${server.url}${downloadPath(path, 'c2VjcmV0by1kZS1wcnVlYmE')}`,
  );
});
