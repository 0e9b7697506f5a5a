/*
 * Checks which answers leave the server compressed, and that compressed request bodies are not
 * unpacked. One server holds a long and a short document, and a helper reads either of them with a
 * chosen Accept-Encoding and reports the encoding that came back. The long one is tried with each
 * encoding, the short one shows the lower size bound, and the last test posts gzip bytes itself.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServerWithInternals, type TestServer } from '../testing';

// A document readable by anyone, whose answer is far above the size worth compressing.
const PUBLIC_PATH = 'settings/general';
/**
 * 40 characters repeated 200 times make 8000 bytes, well over the 1024-byte threshold.
 */
const LONG_TEXT = 'Tacos al pastor en la colonia Obispado. '.repeat(200);

describe('compressed answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerWithInternals({
      openRules: true,
      documents: { [PUBLIC_PATH]: { descripcion: LONG_TEXT }, 'settings/short': { a: 1 } },
    });
  });
  afterAll(() => server.close());

  /** The raw answer to a document read, with what the client says it takes. */
  async function read(path: string, acceptEncoding: string) {
    const response = await fetch(`${server.url}/v1/documents:get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding },
      body: JSON.stringify({ path }),
    });
    // fetch unpacks the body by itself but leaves the content-encoding header readable, so the
    // text can be compared in plain form whatever the encoding was.
    return { encoding: response.headers.get('content-encoding'), text: await response.text(), status: response.status };
  }

  it.each([
    ['brotli, when the client takes it', 'br, gzip', 'br'],
    ['gzip, when it takes only that', 'gzip', 'gzip'],
    ['as it is, when it takes neither', 'identity', null],
  ])('sends a long answer %s, whole', async (_case, acceptEncoding, encoding) => {
    const answer = await read(PUBLIC_PATH, acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBe(encoding);
    expect(answer.text).toContain(LONG_TEXT);
  });

  it('sends a short answer as it is', async () => {
    const answer = await read('settings/short', 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.encoding).toBeNull();
  });

  it('does not inflate a compressed request', async () => {
    // The gzip bytes reach the JSON parser as they are and fail there, hence the 400. Had they
    // been inflated, the path would be valid and the long text would come back.
    const response = await fetch(`${server.url}/v1/documents:get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: gzipSync(JSON.stringify({ path: PUBLIC_PATH })),
    });
    expect(response.status).toBe(400);
    expect(await response.text()).not.toContain(LONG_TEXT);
  });
});
