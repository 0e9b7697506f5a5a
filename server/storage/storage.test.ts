/*
 * Runs the local storage client against real servers over HTTP, so client, routes, path checks,
 * quota and file store are tested together. The first group shares one server, started before its
 * tests, and covers download tokens, replacement and refusals. The second group builds its own
 * servers, two in turn on one temporary data folder, to show what survives a restart. Files stay
 * on the shared server from one test to the next, so tests that upload successfully there use
 * different file names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalStorage } from '../../src/backend/platform/local/storage';
import { BackendError } from '#common/documents';
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../testing';
import { MAX_UPLOAD_BYTES } from './routes';

/**
 * Holds the byte 0x0a twice, the same byte that ends the header of a file on disk. The restart
 * test therefore also shows that only the first newline splits header from content. The bytes are
 * reused under other media types because the upload route looks at the declared type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: TestServer;
/**
 * This and `asAlice` are functions because `server` is assigned only in `beforeAll`; reading it
 * while the module loads would find undefined.
 */
const aliceToken = () => server.mintToken('alice');
const asAlice = () => createLocalStorage({ url: server.url, getToken: aliceToken });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns an expected rejection into a value. An upload that succeeds becomes null and fails the
 * instance check below, so a missing refusal cannot pass unnoticed.
 */
async function refusal(upload: Promise<string>): Promise<BackendError> {
  const err = await upload.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BackendError);
  return err as BackendError;
}

describe('uploads', () => {
  it('serves the bytes back at the download URL with their media type', async () => {
    const url = await asAlice().upload('users/alice/uploads/1734800000000000.png', PNG, 'image/png');
    // Only the start can be compared, since the token after it is random for each upload.
    expect(url.startsWith(`${server.url}/v1/storage/files/users/alice/uploads/1734800000000000.png?token=`)).toBe(true);

    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });

  it('keeps the file private to whoever holds its token', async () => {
    const url = await asAlice().upload('users/alice/uploads/2_0.jpg', PNG, 'image/jpeg');
    const withoutToken = url.replace(/\?.*$/, '');
    const wrongToken = url.replace(/token=[^&]+/, 'token=guess');
    // A missing or wrong token gets the same 404 as a missing file, so the answer does not reveal
    // that the file exists.
    expect((await fetch(withoutToken)).status).toBe(404);
    expect((await fetch(wrongToken)).status).toBe(404);
    // The untouched URL still works, which shows that the two refusals came from the token and not
    // from a missing file.
    expect((await fetch(url)).status).toBe(200);
  });

  // Each upload makes a new token and stores it with the bytes, so replacing the file also
  // replaces the only token the download route accepts. The second upload declares 'video/mp4'
  // under a .gif name to show that the served type comes from the upload and not from the
  // extension.
  it('replaces a file uploaded again to the same path, and the old URL stops working', async () => {
    const at = 'users/alice/uploads/3.gif';
    const first = await asAlice().upload(at, PNG, 'image/gif');
    const second = await asAlice().upload(at, new Uint8Array([7, 7, 7]), 'video/mp4');
    expect((await fetch(first)).status).toBe(404);
    const response = await fetch(second);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([7, 7, 7]));
  });

  // One byte over the route's own constant, so the case follows the limit if it changes.
  const tooBig = new Uint8Array(MAX_UPLOAD_BYTES + 1);
  it.each([
    ['another user’s folder', 'users/bob/uploads/1.png', PNG, 'image/png', 'permission-denied'],
    ['a parent segment', 'users/alice/uploads/../../bob/uploads/1.png', PNG, 'image/png', 'invalid-argument'],
    ['a parent segment as the name', 'users/alice/uploads/..', PNG, 'image/png', 'invalid-argument'],
    ['an absolute path', '/users/alice/uploads/1.png', PNG, 'image/png', 'invalid-argument'],
    ['an empty segment', 'users/alice//uploads/1.png', PNG, 'image/png', 'invalid-argument'],
    ['a dot segment', 'users/alice/./uploads/1.png', PNG, 'image/png', 'invalid-argument'],
    ['a hidden name', 'users/alice/uploads/.htaccess', PNG, 'image/png', 'invalid-argument'],
    ['a backslash', 'users/alice/uploads/..\\1.png', PNG, 'image/png', 'invalid-argument'],
    ['an encoded separator', 'users/alice/uploads/%2e%2e%2f1.png', PNG, 'image/png', 'invalid-argument'],
    ['a space in the name', 'users/alice/uploads/my photo.png', PNG, 'image/png', 'invalid-argument'],
    ['outside the upload folder', 'users/alice/profile.png', PNG, 'image/png', 'invalid-argument'],
    ['a sub-folder of the upload folder', 'users/alice/uploads/a/1.png', PNG, 'image/png', 'invalid-argument'],
    ['an empty path', '', PNG, 'image/png', 'invalid-argument'],
    ['a page instead of an image', 'users/alice/uploads/1.png', PNG, 'text/html', 'invalid-argument'],
    ['a script', 'users/alice/uploads/1.svg', PNG, 'image/svg+xml', 'invalid-argument'],
    ['no media type', 'users/alice/uploads/1.heic', PNG, undefined, 'invalid-argument'],
    ['an empty file', 'users/alice/uploads/1.png', new Uint8Array(0), 'image/png', 'invalid-argument'],
    ['a file over 10 MB', 'users/alice/uploads/1.png', tooBig, 'image/png', 'invalid-argument'],
  ])('refuses %s', async (_case, at, bytes, type, code) => {
    const err = await refusal(asAlice().upload(at, bytes, type));
    // The server checks the path's shape before its owner. Bob's well-formed path therefore gives
    // 'permission-denied', while a path with '..' gives 'invalid-argument' even though it also
    // leads to Bob's folder.
    expect(err.code).toBe(code);
  });

  it('refuses a signed-out caller and a forged token', async () => {
    const at = 'users/alice/uploads/9.png';
    expect((await refusal(createLocalStorage({ url: server.url }).upload(at, PNG, 'image/png'))).code).toBe(
      'unauthenticated',
    );
    // A valid token with one character added. The path is one Alice may write, so only the token
    // can cause the refusal.
    const forged = createLocalStorage({ url: server.url, getToken: () => `${aliceToken()}x` });
    expect((await refusal(forged.upload(at, PNG, 'image/png'))).code).toBe('unauthenticated');
  });

  it('says the backend is unreachable when nothing listens', async () => {
    // Relies on nothing listening on local port 9. The failed connection has to arrive as a
    // `BackendError`, not as the raw network error.
    const gone = createLocalStorage({ url: 'http://127.0.0.1:9', getToken: aliceToken });
    expect((await refusal(gone.upload('users/alice/uploads/1.png', PNG, 'image/png'))).code).toBe('unavailable');
  });
});

describe('files in the data folder', () => {
  it('count against the upload quota after a restart, and free it when deleted', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-storage-'));
    // The numbers make the header count. The first file takes 1071 bytes on disk: 1000 of content
    // and 71 of header line. Adding 1500 gives 2571, over 2500, although the contents alone would
    // come to exactly 2500.
    const limits = { uploadBytesPerUser: 2500, uploadsPerUser: 10 };
    try {
      const first = await buildServer({ dataDir, limits });
      const firstUrl = await first.app.listen({ host: '127.0.0.1', port: 0 });
      const storage = createLocalStorage({ url: firstUrl, getToken: () => first.tokens.issue('alice') });
      const kept = await storage.upload('users/alice/uploads/1.png', new Uint8Array(1000), 'image/png');
      // Closed before the second server is built, which then starts with no holdings in memory and
      // must read the sizes from the folder.
      await first.close();

      const second = await buildServer({ dataDir, limits });
      const url = await second.app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const again = createLocalStorage({ url, getToken: () => second.tokens.issue('alice') });
        const err = await refusal(again.upload('users/alice/uploads/2.png', new Uint8Array(1500), 'image/png'));
        expect(err.code).toBe('resource-exhausted');
        const deleted = await fetch(`${url}/v1/storage/files/users/alice/uploads/1.png`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${second.tokens.issue('alice')}` },
        });
        expect(deleted.status).toBe(200);
        expect(fs.existsSync(path.join(dataDir, 'storage', 'users', 'alice', 'uploads', '1.png'))).toBe(false);
        // Port 0 lets the system choose a port for each server, so the old URL needs the new
        // origin before it can be tried.
        expect((await fetch(kept.replace(firstUrl, url))).status).toBe(404);
        // The same upload that was refused above. With the first file's 1071 bytes freed it fits,
        // and a rejection here would fail the test.
        await again.upload('users/alice/uploads/2.png', new Uint8Array(1500), 'image/png');
      } finally {
        // Runs even when an expectation fails, and before the outer `finally` removes the folder
        // the server is using.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps uploads across a restart, inside the data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovu-storage-'));
    try {
      const start = async () => {
        const s = await buildServer({ dataDir });
        const url = await s.app.listen({ host: '127.0.0.1', port: 0 });
        return { s, url };
      };
      const first = await start();
      const storage = createLocalStorage({ url: first.url, getToken: () => first.s.tokens.issue('alice') });
      const downloadUrl = await storage.upload('users/alice/uploads/5.jpg', PNG, 'image/jpeg');
      await first.s.close();

      // The storage path maps segment by segment to folders under 'storage'.
      expect(fs.existsSync(path.join(dataDir, 'storage', 'users', 'alice', 'uploads', '5.jpg'))).toBe(true);
      const second = await start();
      try {
        // Only the origin is swapped; the token is the one issued before the restart. It still
        // opens the file because it is stored in the file's header, not just in the first server's
        // memory.
        const response = await fetch(downloadUrl.replace(first.url, second.url));
        expect(response.headers.get('content-type')).toBe('image/jpeg');
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
      } finally {
        await second.s.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
