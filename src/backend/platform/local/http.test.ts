/*
 * Checks `postJson` against a loopback server where the path picks the behaviour: `/hang` gets no
 * answer, `/refuse` a 403 with an error body, and other paths a 200 with `{"a":1}`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkError, postJson } from './http';

describe('postJson', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/hang') return; // never answers
      response.writeHead(request.url === '/refuse' ? 403 : 200, { 'content-type': 'application/json' });
      response.end(
        request.url === '/refuse' ? JSON.stringify({ error: { code: 'permission-denied', message: 'no' } }) : '{"a":1}',
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives the answer, or the refusal with its code', async () => {
    await expect(postJson(`${base}/ok`, {})).resolves.toEqual({ ok: true, json: { a: 1 } });
    await expect(postJson(`${base}/refuse`, {})).resolves.toMatchObject({
      ok: false,
      status: 403,
      code: 'permission-denied',
    });
  });

  it('treats a server that does not answer in time as out of reach', async () => {
    // After 200 ms the signal aborts the fetch, and `postJson` rethrows that as a NetworkError.
    // The null stands for no token.
    await expect(postJson(`${base}/hang`, {}, null, 200)).rejects.toBeInstanceOf(NetworkError);
  });
});
