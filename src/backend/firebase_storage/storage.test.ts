/*
 * Runs `uploadData` against a real test server through the local storage adapter, to check the
 * stored bytes, the media type sent and the result of a refused upload. One server and one adapter
 * serve all the tests, and each test picks its user by setting `signedInAs` before it uploads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { getStoragePath } from '../../tessel/upload_data';
import { createLocalStorage } from '../platform/local/storage';
import { installService } from '../platform/services';
import type { StorageBackend } from '../platform/types';
import { uploadData } from './storage';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

let server: TestServer;
let signedInAs: string | null;
let storage: StorageBackend;

beforeAll(async () => {
  server = await startTestServer();
  // The token is made from `signedInAs` whenever the adapter asks for it, so a test switches user,
  // or signs out with null, without building a new adapter.
  storage = createLocalStorage({ url: server.url, getToken: () => (signedInAs ? server.mintToken(signedInAs) : null) });
  installService('storage', storage);
});
afterAll(async () => {
  installService('storage', null);
  await server.close();
});
afterEach(() => vi.restoreAllMocks());

describe('uploadData', () => {
  it('uploads a picked photo to its storage path and gives the URL it is served at, as JPEG', async () => {
    signedInAs = 'alice';
    const path = getStoragePath('IMG_0042.JPG', { uid: 'alice' });
    const url = await uploadData(path, JPEG);
    expect(url).not.toBeNull();
    const response = await fetch(url!);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['users/alice/uploads/1.jpg', 'image/jpeg'],
    ['users/alice/uploads/1_2.PNG', 'image/png'],
    ['users/alice/uploads/1.mp4', 'video/mp4'],
    ['users/alice/uploads/1.unknownext', undefined],
    ['users/alice/uploads/1', undefined],
  ])('sends %s with the media type %s', async (path, type) => {
    signedInAs = 'alice';
    // The spy sits on the same object that was installed as the service, so it sees the call
    // `uploadData` makes.
    const upload = vi.spyOn(storage, 'upload');
    // Only the arguments matter here; a refusal by the server would just be logged, so the log is
    // silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await uploadData(path, JPEG);
    expect(upload).toHaveBeenCalledWith(path, JPEG, type);
  });

  it.each([
    ['signed out', null, 'users/alice/uploads/1.jpg'],
    ['in another user’s folder', 'bob', 'users/alice/uploads/1.jpg'],
    ['of a type the server does not store', 'alice', 'users/alice/uploads/1.heic'],
  ])('gives no URL for an upload %s, and logs why', async (_case, uid, path) => {
    signedInAs = uid;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A refused upload resolves to null and does not reject, so the caller needs no `catch`.
    expect(await uploadData(path, JPEG)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![0])).toContain(path);
  });
});
