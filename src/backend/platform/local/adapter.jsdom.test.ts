// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { doc, type DocumentBackend, type DocumentSnapshot } from '../types';
import { createLocalBackend } from '.';

// Component tests run in jsdom, whose own WebSocket does not work: the adapter must still listen.
let server: TestServer;
let backend: DocumentBackend;
beforeAll(async () => {
  // The test writes nothing itself, so it relies on the seed for `settings/general`.
  server = await startTestServer({ seed: true });
  backend = createLocalBackend({ url: server.url });
});
afterAll(async () => {
  // The adapter closes first, so the server does not stop under a connection still in use.
  await backend.close();
  await server.close();
});

it('reads and listens in a jsdom environment', async () => {
  expect((await backend.getDoc(doc('settings/general'))).exists).toBe(true);
  const seen: DocumentSnapshot[] = [];
  const stop = backend.onDocSnapshot(doc('settings/general'), (s) => seen.push(s));
  // The first snapshot arrives asynchronously, so it is polled for; one is expected, as nothing
  // here changes the document.
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]!.data()).toMatchObject({ version: 7 });
  stop();
});
