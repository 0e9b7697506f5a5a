/*
 * Exercises the running server over real HTTP and WebSocket connections, from refused input to
 * serving the built app. The first two groups use the test server and look into its store, or read
 * back through the API, to see what a request changed. The last group builds a server around a
 * temporary folder of static files and checks page fallback, content types and which origins may
 * connect. Each group starts its own server before its tests and closes it afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer, type DovuServer } from '../app';
import { errorOf, postJson, postRaw } from '../test_client';
import { startTestServerWithInternals, type TestServer } from '../testing';

/**
 * The body of a commit with a single set. The fields are unknown on purpose, so that malformed
 * values can be sent too.
 */
const set = (p: string, fields: unknown) => ({ writes: [{ op: 'set', path: p, fields }] });

describe('bad input', () => {
  // Shared by all the cases of this group, which works because each request is expected to leave
  // the store as it was.
  let server: TestServer & { server: DovuServer };
  beforeAll(async () => {
    server = await startTestServerWithInternals();
  });
  afterAll(() => server.close());

  const uid = 'u1';
  const mine = `usuarios/${uid}`;

  // Each row holds a name, a function that sends the request, and the expected status and code.
  // The sending is wrapped in a function because the table is built before beforeAll runs, when
  // server has no value yet.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number, string]>([
    ['malformed JSON', () => postRaw(server.url, 'commit', '{"writes": [', undefined), 400, 'invalid-argument'],
    [
      'a body that is not JSON',
      () => postRaw(server.url, 'commit', 'writes', { 'content-type': 'text/plain' }),
      400,
      'invalid-argument',
    ],
    [
      'a body of an unknown media type',
      () => postRaw(server.url, 'commit', '<writes/>', { 'content-type': 'application/xml' }),
      415,
      'invalid-argument',
    ],
    [
      'a body that is not an object',
      () => postJson(server.url, 'commit', [1, 2], server.mintToken(uid)),
      400,
      'invalid-argument',
    ],
    [
      'an unknown value tag',
      () => postJson(server.url, 'commit', set(mine, { a: { bigValue: 1 } }), server.mintToken(uid)),
      400,
      'invalid-argument',
    ],
    ['an empty path segment', () => postJson(server.url, 'get', { path: 'usuarios//x' }), 400, 'invalid-argument'],
    [
      'a ".." segment',
      () => postJson(server.url, 'commit', set('usuarios/../settings/general', {}), server.mintToken(uid)),
      400,
      'invalid-argument',
    ],
    [
      'a collection where a document is expected',
      () => postJson(server.url, 'get', { path: 'settings' }),
      400,
      'invalid-argument',
    ],
    [
      'a document where a collection is expected',
      () =>
        postJson(server.url, 'query', {
          query: { source: 'settings/general', collectionGroup: false, where: [], orderBy: [], limit: null },
        }),
      400,
      'invalid-argument',
    ],
    ['a query that is missing', () => postJson(server.url, 'count', {}), 400, 'invalid-argument'],
    ['an unauthenticated write', () => postJson(server.url, 'commit', set(mine, {})), 403, 'permission-denied'],
    [
      'a forged token',
      () => postJson(server.url, 'commit', set(mine, {}), 'v1.eyJ1aWQiOiJ1MSJ9.AAAA'),
      401,
      'unauthenticated',
    ],
    [
      'a malformed Authorization header',
      () =>
        postRaw(server.url, 'get', '{"path":"settings/general"}', {
          'content-type': 'application/json',
          authorization: 'Token abc',
        }),
      401,
      'unauthenticated',
    ],
  ])('%s is refused with a clear message and changes nothing', async (_, send, status, code) => {
    // Taken just before sending and compared afterwards, so a refusal that still added a document
    // would fail the test.
    const before = server.server.store.size;
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(errorOf(answer)?.code).toBe(code);
    expect(errorOf(answer)?.message).toEqual(expect.any(String));
    expect(server.server.store.size).toBe(before);
    // Asked after every bad request, to show that the refusal did not take the server down or
    // leave it stuck.
    expect(await (await fetch(`${server.url}/health`)).json()).toStrictEqual({ ok: true });
  });

  it('refuses a body over 10 MB and keeps serving', async () => {
    // The text alone is 10,485,770 bytes, ten more than the limit of 10,485,760, so the body is
    // too large whatever the JSON around it adds.
    const big = 'x'.repeat(10 * 1024 * 1024 + 10);
    const answer = await postJson(server.url, 'commit', set(mine, { a: { stringValue: big } }), server.mintToken(uid));
    // The status stays the 413 that Fastify gave the error, while the code is the general
    // invalid-argument. A client that wants to tell this case apart has to look at the status.
    expect(answer.status).toBe(413);
    expect(errorOf(answer)).toStrictEqual({
      code: 'invalid-argument',
      message: 'The request body is larger than 10 MB',
    });
    expect(server.server.store.get(mine)).toBeNull();
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });

  it('answers unknown API routes with a JSON 404', async () => {
    // Unknown paths under /v1/ must not fall back to the app's page, or an API client would
    // receive HTML with status 200.
    const response = await fetch(`${server.url}/v1/nothing`);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('not-found');
  });
});

describe('concurrent writes', () => {
  let server: TestServer & { server: DovuServer };
  beforeAll(async () => {
    // With open rules the commits below need no token, so nothing but the counting is tested.
    server = await startTestServerWithInternals({ openRules: true });
  });
  afterAll(() => server.close());

  it('loses none of 50 concurrent increments of one field', async () => {
    const path = 'counters/c';
    // The counter does not exist at first. A merging set creates it and an increment counts from
    // zero when the field is missing, so no request has to come first to prepare it.
    const bump = { writes: [{ op: 'set', path, fields: { n: { increment: { integerValue: '1' } } }, merge: true }] };
    // All 50 requests are started before any answer is awaited, so they overlap at the server. A
    // read followed by a separate write could then lose some of them.
    const answers = await Promise.all(Array.from({ length: 50 }, () => postJson(server.url, 'commit', bump)));
    // Checked before the total, so that a refused request is not mistaken for a lost increment.
    expect(answers.map((a) => a.status)).toStrictEqual(Array(50).fill(200));
    const got = await postJson(server.url, 'get', { path });
    expect((got.body as { document: { fields: unknown } }).document.fields).toStrictEqual({
      n: { integerValue: '50' },
    });
  });
});

describe('serving the app and browsers', () => {
  let dir: string;
  let server: DovuServer;
  let url: string;
  beforeAll(async () => {
    // A fresh folder for each run, holding just enough to look like a built app: a page and one
    // script under assets.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
    server = await buildServer({ dataDir: null, staticDir: dir });
    // Port 0 lets the system choose a free port, so parallel test runs do not collide; listen
    // returns the address actually in use.
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // The server is closed before its static folder is removed, so it never serves from a folder
    // that is gone.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Paths that look like pages all get index.html, since the app does its own routing. A missing
  // file under assets gets a JSON 404 instead: answering it with the page would hand the browser
  // HTML where it expects a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/couponOpen?id=3', 200, 'text/html'],
    ['/some/deep/page', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
    ['/health', 200, 'json'],
    ['/v1/unknown', 404, 'json'],
  ])('GET %s → %i %s', async (route, status, type) => {
    const response = await fetch(`${url}${route}`);
    expect(response.status).toBe(status);
    // Only a part is matched, because the header may also carry a charset or a longer media type.
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers CORS preflights from this machine only', async () => {
    const preflight = (origin: string) =>
      fetch(`${url}/v1/documents:get`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(local.headers.get('access-control-allow-headers')).toContain('authorization');
    // The refusal shows as a missing allow-origin header, which is what makes a browser block the
    // call; the status of the preflight is not checked.
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses live connections from other sites', async () => {
    // Resolves to true or false and never rejects, so that a refused connection is an ordinary
    // result to compare. Browsers do not apply CORS to WebSockets, so the server has to judge the
    // origin during the handshake.
    const opened = (origin: string) =>
      new Promise<boolean>((resolve) => {
        // Only the first "http" is replaced, which turns the scheme into "ws" and leaves the host
        // and port alone.
        const ws = new WebSocket(`${url.replace('http', 'ws')}/v1/listen`, { origin });
        ws.on('open', () => {
          // Closed as soon as it has opened, so no connection is left over when afterAll closes
          // the server.
          ws.close();
          resolve(true);
        });
        // Any failure to connect counts as false, not just a refused origin. The local origin
        // tried last must give true, which rules out a wrong path or a dead server as the cause.
        ws.on('error', () => resolve(false));
      });
    expect(await opened('https://evil.example')).toBe(false);
    // The origin's port differs from the server's, so this also shows that a page served from
    // another port of the same machine is accepted.
    expect(await opened('http://127.0.0.1:5173')).toBe(true);
  });
});
