/*
 * Runs the local adapter against a real test server and checks what callers see of it: error
 * codes, the token each request carries, and how listeners fare when their connection drops. One
 * server and one adapter serve the whole group, and a shared `token` variable decides who is
 * signed in. The tests that depend on the account set it before their first request. The
 * reconnection test makes an adapter of its own, so that it can count the socket's answers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServerWithInternals, type TestServer } from '../../../../server/testing';
import type { DovuServer } from '../../../../server/app';
import { BackendError, collection, doc, query, where, type DocumentBackend, type QuerySnapshot } from '../types';
import { createLocalBackend } from '.';
import { watchedSocket } from './socket_test_utils';

/**
 * Gives null when the promise succeeds, so a refusal that did not happen fails the comparison. Any
 * other error becomes a text that matches no code, which keeps its message in the test output.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (e) {
    return e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`;
  }
}

describe('the local adapter', () => {
  let server: TestServer & { server: DovuServer };
  let backend: DocumentBackend;
  let token: string | null = null;

  beforeAll(async () => {
    server = await startTestServerWithInternals();
    backend = createLocalBackend({ url: server.url, getToken: async () => token });
  });
  afterAll(async () => {
    await backend.close();
    await server.close();
  });

  it('turns server refusals into BackendErrors with their codes', async () => {
    token = null;
    expect(await codeOf(backend.getDoc(doc('usuarios/u1')))).toBe('permission-denied');
    token = server.mintToken('u1');
    // As u1 the request passes the permission check, so the refusal now comes from the document:
    // an update needs one that exists, and u1's was not written.
    expect(await codeOf(backend.commit([{ op: 'update', ref: doc('usuarios/u1'), data: { a: 1 } }]))).toBe('not-found');
    expect(await codeOf(backend.getDocs(query(collection('usuarios/u1/x'), where('a', 'in', []))))).toBe(
      'invalid-argument',
    );
  });

  it('sends the current token with every request', async () => {
    token = server.mintToken('u2');
    await backend.commit([{ op: 'set', ref: doc('usuarios/u2'), data: { n: 1 }, merge: false }]);
    // A token kept from the commit would still be u2's and let this read through.
    token = server.mintToken('u3');
    expect(await codeOf(backend.getDoc(doc('usuarios/u2')))).toBe('permission-denied');
  });

  it('reports an unreachable server as unavailable', async () => {
    const nowhere = createLocalBackend({ url: 'http://127.0.0.1:9' });
    expect(await codeOf(nowhere.getDoc(doc('settings/general')))).toBe('unavailable');
    await nowhere.close();
  });

  it('shares one connection between listeners, and after a lost connection resubscribes without repeats', async () => {
    token = server.mintToken('u4');
    // Its own connection, whose answers the test counts.
    const answers: string[] = [];
    const listening = createLocalBackend({
      url: server.url,
      getToken: async () => token,
      // The reply to signing in is left out, so each entry in `answers` belongs to a subscription:
      // three after the first connection, six after the second.
      webSocket: () => watchedSocket(({ type }) => type !== 'authed' && answers.push(type ?? '')),
    });
    const coll = collection('usuarios/u4/favoritos');
    await listening.commit([{ op: 'set', ref: doc(coll, 'a'), data: { companyId: 'a' }, merge: false }]);
    const seen: string[][] = [];
    const errors: BackendError[] = [];
    const stops = [
      listening.onQuerySnapshot(
        coll,
        (s: QuerySnapshot) => seen.push(s.docs.map((d) => d.id)),
        (e) => errors.push(e),
      ),
      listening.onDocSnapshot(doc(coll, 'a'), () => {}),
      listening.onDocSnapshot(doc('usuarios/u4'), () => {}),
    ];
    // This is the server's live set, so later reads of it see sockets come and go. The shared
    // adapter has not listened yet at this point, which is why a size of one proves the sharing.
    const sockets = server.server.app.websocketServer.clients;
    await expect.poll(() => seen.length).toBe(1);
    expect(sockets.size).toBe(1);

    await vi.waitFor(() => expect(answers).toHaveLength(stops.length));
    // A copy is needed to tell the old sockets from the new one once the live set has changed.
    const dropped = new Set(sockets);
    for (const socket of dropped) socket.terminate();
    await expect.poll(() => [...sockets].some((s) => !dropped.has(s))).toBe(true);
    // The resubscriptions answered with the unchanged results, which must not be delivered again.
    await vi.waitFor(() => expect(answers).toHaveLength(2 * stops.length));

    await listening.commit([{ op: 'set', ref: doc(coll, 'b'), data: { companyId: 'b' }, merge: false }]);
    await expect.poll(() => seen.at(-1)).toStrictEqual(['a', 'b']);
    // A repeat after the reconnection would show here as a second `['a']`.
    expect(seen).toStrictEqual([['a'], ['a', 'b']]);
    expect(errors).toStrictEqual([]);
    for (const stop of stops) stop();
    await listening.close();
  });

  it('hands a listener of an invalid query an invalid-argument error', async () => {
    const errors: BackendError[] = [];
    // Eleven values are one more than the ten Firestore allows in a `not-in` filter. The refusal
    // has to come through the error callback, as the call itself returns no promise.
    backend.onQuerySnapshot(
      query(
        collection('settings'),
        where(
          'a',
          'not-in',
          Array.from({ length: 11 }, (_, i) => i),
        ),
      ),
      () => {},
      (e) => errors.push(e),
    );
    await expect.poll(() => errors.map((e) => e.code)).toStrictEqual(['invalid-argument']);
  });
});
