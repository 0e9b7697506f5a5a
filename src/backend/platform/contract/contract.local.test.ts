import { afterAll, beforeAll, describe } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { createLocalBackend } from '../local';
import type { DocumentBackend } from '../types';
import { defineContractTests } from './suite';

describe('document contract: local adapter on the embedded server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let backend: DocumentBackend | undefined;

  beforeAll(async () => {
    server = await startTestServer({ openRules: true });
    const token = server.mintToken('contract-user');
    backend = createLocalBackend({ url: server.url, getToken: () => token });
  });

  afterAll(async () => {
    await backend?.close();
    await server?.close();
  });

  defineContractTests(() => backend!);
});
