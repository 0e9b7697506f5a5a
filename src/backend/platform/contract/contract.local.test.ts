import { afterAll, beforeAll, describe } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { createLocalBackend } from '../local';
import type { DocumentBackend } from '../types';
import { defineContractTests } from './suite';

// The contract's collections are small, so the store answers them by testing every document; the second run
// makes it build its query indexes for every collection, so the indexes are held to the same table.
describe.each([
  { store: 'testing every document', indexes: undefined },
  { store: 'with query indexes on every collection', indexes: { minDocuments: 0 } },
])('document contract: local adapter on the embedded server, $store', ({ indexes }) => {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let backend: DocumentBackend | undefined;

  beforeAll(async () => {
    server = await startTestServer({ openRules: true, indexes });
    const token = server.mintToken('contract-user');
    backend = createLocalBackend({ url: server.url, getToken: () => token });
  });

  afterAll(async () => {
    await backend?.close();
    await server?.close();
  });

  defineContractTests(() => backend!);
});
