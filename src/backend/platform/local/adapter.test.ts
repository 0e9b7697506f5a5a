import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServerWithInternals, type TestServer } from '../../../../server/testing';
import type { DovuServer } from '../../../../server/app';
import { BackendError, collection, doc, query, where, type DocumentBackend, type QuerySnapshot } from '../types';
import { createLocalBackend } from '.';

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
    expect(await codeOf(backend.commit([{ op: 'update', ref: doc('usuarios/u1'), data: { a: 1 } }]))).toBe('not-found');
    expect(await codeOf(backend.getDocs(query(collection('usuarios/u1/x'), where('a', 'in', []))))).toBe(
      'invalid-argument',
    );
  });

  it('sends the current token with every request', async () => {
    token = server.mintToken('u2');
    await backend.commit([{ op: 'set', ref: doc('usuarios/u2'), data: { n: 1 }, merge: false }]);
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
    const coll = collection('usuarios/u4/favoritos');
    await backend.commit([{ op: 'set', ref: doc(coll, 'a'), data: { companyId: 'a' }, merge: false }]);
    const seen: string[][] = [];
    const errors: BackendError[] = [];
    const stops = [
      backend.onQuerySnapshot(
        coll,
        (s: QuerySnapshot) => seen.push(s.docs.map((d) => d.id)),
        (e) => errors.push(e),
      ),
      backend.onDocSnapshot(doc(coll, 'a'), () => {}),
      backend.onDocSnapshot(doc('usuarios/u4'), () => {}),
    ];
    const sockets = server.server.app.websocketServer.clients;
    await expect.poll(() => seen.length).toBe(1);
    expect(sockets.size).toBe(1);

    const dropped = new Set(sockets);
    for (const socket of dropped) socket.terminate();
    await expect.poll(() => [...sockets].some((s) => !dropped.has(s))).toBe(true);
    // Give the resubscription time to answer with the unchanged result, which must not be delivered again.
    await new Promise((r) => setTimeout(r, 200));

    await backend.commit([{ op: 'set', ref: doc(coll, 'b'), data: { companyId: 'b' }, merge: false }]);
    await expect.poll(() => seen.at(-1)).toStrictEqual(['a', 'b']);
    expect(seen).toStrictEqual([['a'], ['a', 'b']]);
    expect(errors).toStrictEqual([]);
    for (const stop of stops) stop();
  });

  it('hands a listener of an invalid query an invalid-argument error', async () => {
    const errors: BackendError[] = [];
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
