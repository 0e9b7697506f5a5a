/*
 * Runs the real server over a temporary folder that looks like a built app and checks what a
 * client receives over HTTP. The setup writes the files, compresses them with the build's own
 * script and only then starts the server; the tests share that folder and server and only read
 * from them. Requests go through `get`, which leaves headers and body bytes untouched, and
 * `unpacked` turns a body back into text to compare with the source constants.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { buildServer, type DovuServer } from '../app';
import { IMMUTABLE, REVALIDATE } from './static';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly the headers given (fetch would add its own Accept-Encoding and unpack the body). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, timeout: 5000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // The timeout option only emits an event; the request must be destroyed by hand. The error
    // given here then arrives at the 'error' handler and rejects the promise.
    request.on('timeout', () => request.destroy(new Error(`GET ${url} timed out`)));
    request.on('error', reject);
  });
}

function unpacked({ headers, body }: Answer): string {
  // A missing header means the plain file. Any other encoding throws, so an unexpected one cannot
  // pass as text.
  switch (headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body).toString();
    case 'gzip':
      return zlib.gunzipSync(body).toString();
    case undefined:
      return body.toString();
    default:
      throw new Error(`unexpected encoding ${headers['content-encoding']}`);
  }
}

// Built-app look-alikes: text that compresses well, above the size worth compressing.
const INDEX = `<!doctype html><title>app</title>${'<div class="shell"></div>'.repeat(100)}`;
/**
 * 3912 characters, all ASCII, so the size check below wants a compressed body under 1956 bytes.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
const TINY = 'body{margin:0}';
/**
 * The values run 0, 239, 222 and so on, repeating after 256, so the content is the same in every
 * run.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 2000 }, (_, i) => (i * 7919) % 256)]);

describe('serving the built app', () => {
  let dir: string;
  let server: DovuServer;
  let url: string;
  let written: string[];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-static-'));
    const put = (name: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), data);
    };
    // registerStatic serves nothing from a folder without index.html, so this file has to exist
    // before the server is built.
    put('index.html', INDEX);
    put('assets/index-B1a2c3d4.js', SCRIPT);
    put('assets/index-B1a2c3d4.js.map', `{"mappings":"${'AAAA;'.repeat(500)}"}`);
    put('assets/tiny-C5e6f7a8.css', TINY);
    put('flags/h80/mx.png', PICTURE);
    put('flags/LICENSE.txt', 'The MIT License\n'.repeat(100));
    // Paths relative to the folder, and sorted, make the list independent of the temporary name
    // and of the order the files were visited in.
    written = (await precompressDir(dir)).map((file) => path.relative(dir, file)).sort();
    server = await buildServer({ dataDir: null, staticDir: dir });
    // Port 0 lets the system choose a free port; listen returns the address with the real one.
    url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('compresses at build time only the text files worth it, and no source maps', () => {
    expect(written).toEqual(
      [
        'assets/index-B1a2c3d4.js.br',
        'assets/index-B1a2c3d4.js.gz',
        'flags/LICENSE.txt.br',
        'flags/LICENSE.txt.gz',
        'index.html.br',
        'index.html.gz',
      ].sort(),
    );
  });

  // Where several encodings are equally welcome, brotli wins; q=0 rules an encoding out even
  // though it is named. The bare wildcard is answered with gzip.
  it.each<[string, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*', 'gzip'],
  ])('sends the script in the encoding that Accept-Encoding "%s" allows: %s', async (accept, encoding) => {
    const answer = await get(`${url}/assets/index-B1a2c3d4.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    // Vary is expected for the plain answer too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(answer.headers.vary).toContain('accept-encoding');
    expect(unpacked(answer)).toBe(SCRIPT);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('sends the plain file to a request without Accept-Encoding', async () => {
    const answer = await get(`${url}/assets/index-B1a2c3d4.js`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  // The first column decides two independent things. Caching follows the folder: tiny.css is
  // immutable though it has no compressed copy. Encoding follows whether a copy exists.
  // /couponOpen has no file, so it must answer like index.html, query string included.
  it.each([
    ['/assets/index-B1a2c3d4.js', IMMUTABLE, 'br'],
    ['/assets/tiny-C5e6f7a8.css', IMMUTABLE, undefined],
    ['/', REVALIDATE, 'br'],
    ['/index.html', REVALIDATE, 'br'],
    ['/couponOpen?id=3', REVALIDATE, 'br'],
    ['/flags/h80/mx.png', REVALIDATE, undefined],
  ])('GET %s: Cache-Control %s, encoding %s', async (route, cacheControl, encoding) => {
    const answer = await get(`${url}${route}`, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('serves the app shell of a page address compressed and whole', async () => {
    const answer = await get(`${url}/some/deep/page`, { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-type']).toContain('text/html');
    expect(unpacked(answer)).toBe(INDEX);
  });

  it('answers a check of an unchanged index.html with 304, each encoding with its own tag', async () => {
    const br = await get(`${url}/index.html`, { 'accept-encoding': 'br' });
    const gzip = await get(`${url}/index.html`, { 'accept-encoding': 'gzip' });
    expect(br.headers.etag).toBeDefined();
    // With a shared tag, a cache holding the brotli body could have it confirmed as the gzip one.
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await get(`${url}/index.html`, { 'accept-encoding': 'br', 'if-none-match': br.headers.etag! });
    expect(again.status).toBe(304);
  });

  // wantsAppShell declines both: the first for the dot in its last segment, the second because
  // isApiPath matches its /v1/ prefix. Answering with the shell would give a script request HTML
  // and status 200.
  it('keeps API paths and missing files out of the shell', async () => {
    expect((await get(`${url}/assets/missing-D9e8f7a6.js`, { 'accept-encoding': 'br' })).status).toBe(404);
    expect((await get(`${url}/v1/unknown`, { 'accept-encoding': 'br' })).status).toBe(404);
  });
});
