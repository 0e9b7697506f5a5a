/**
 * The hosted upload quota's count, on the local store behind the same data
 * interface the functions use on Firestore: storage events in the orders and
 * repeats storage may send them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../server/config';
import { localDataAccess } from '../../server/operations/local_data';
import { serverForTests } from '../../server/testing';
import {
  countUpload,
  uncountUpload,
  UPLOAD_USAGE_COLLECTION,
  uploadQuotaFromEnv,
  type StoredObject,
} from '../src/upload_usage';

/**
 * One store serves every test here and is not emptied between them; tests stay apart by using
 * different owners.
 */
const server = serverForTests();
/**
 * Small enough that a few uploads reach either bound.
 */
const LIMITS = { files: 3, bytes: 1000 };
let serial = 0;

/** A fresh owner's upload `name` of `size` bytes at `generation`. */
const uploadsOf = () => {
  // The serial makes each call's owner new, so its count starts from nothing.
  const owner = `dueno${++serial}`;
  return {
    owner,
    at: (name: string, size: number, generation: string): StoredObject => ({
      path: `users/${owner}/uploads/${name}`,
      size,
      generation,
    }),
  };
};

async function holding(owner: string) {
  // An owner with no usage document reads as zero files and zero bytes. Stored integers come back
  // as bigint, hence the conversion before comparing with plain numbers.
  const fields = (await localDataAccess(server.store).get(`${UPLOAD_USAGE_COLLECTION}/${owner}`))?.fields;
  return { files: Number(fields?.get('files') ?? 0n), bytes: Number(fields?.get('bytes') ?? 0n) };
}

/**
 * The data access is built anew for each call, so whatever one event leaves for the next is held
 * in the server's store.
 */
const count = (object: StoredObject) => countUpload(object, localDataAccess(server.store), LIMITS);
const uncount = (object: StoredObject) => uncountUpload(object, localDataAccess(server.store));

describe('the hosted upload quota', () => {
  it('counts uploads within the quota and refuses, uncounted, the one past its files or its bytes', async () => {
    const { owner, at } = uploadsOf();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg'])
      expect(await count(at(name, 100, '1'))).toEqual({ kind: 'counted' });
    // One byte would still fit, 301 of 1000, so only the file bound can refuse this.
    expect(await count(at('d.jpg', 1, '1'))).toEqual({
      kind: 'refused',
      why: 'Quota exceeded: a user keeps at most 3 files',
    });
    expect(await holding(owner)).toEqual({ files: 3, bytes: 300 });

    // The byte bound is inclusive: 600 + 401 = 1001 is refused, while 600 + 400 = 1000 is counted.
    // That second try also shows the refused upload left nothing behind in the count.
    const second = uploadsOf();
    await count(second.at('a.jpg', 600, '1'));
    expect(await count(second.at('b.jpg', 401, '1'))).toMatchObject({
      kind: 'refused',
      why: expect.stringMatching(/1000 bytes/),
    });
    expect(await count(second.at('b.jpg', 400, '1'))).toEqual({ kind: 'counted' });
    expect(await holding(second.owner)).toEqual({ files: 2, bytes: 1000 });
  });

  it('counts a replaced file once, at its new size, and an event sent twice once', async () => {
    const { owner, at } = uploadsOf();
    await count(at('foto.png', 900, '1'));
    // Same name and same generation, so this is a repeat of one event; adding it again would make
    // 1800 bytes and break the quota.
    await count(at('foto.png', 900, '1'));
    // Within the bytes only because the old generation's space is freed.
    expect(await count(at('foto.png', 950, '2'))).toEqual({ kind: 'counted' });
    expect(await holding(owner)).toEqual({ files: 1, bytes: 950 });
  });

  it('frees the space of a deleted upload, but not for the deletion of a generation already replaced', async () => {
    const { owner, at } = uploadsOf();
    await count(at('a.jpg', 100, '1'));
    await count(at('b.jpg', 200, '1'));
    await count(at('b.jpg', 300, '2'));
    // A late deletion event for generation 1, after generation 2 took its place: the count stays
    // at 100 + 300 = 400.
    await uncount(at('b.jpg', 200, '1'));
    expect(await holding(owner)).toEqual({ files: 2, bytes: 400 });
    await uncount(at('b.jpg', 300, '2'));
    // The repeated deletion must change nothing: 400 - 300 = 100 is subtracted once, not twice.
    await uncount(at('b.jpg', 300, '2'));
    expect(await holding(owner)).toEqual({ files: 1, bytes: 100 });
    // Room again for a file where the quota was full.
    await count(at('c.jpg', 100, '1'));
    await count(at('d.jpg', 100, '1'));
    expect(await holding(owner)).toEqual({ files: 3, bytes: 300 });
  });

  it('leaves alone objects outside the users’ upload folders', async () => {
    // A different root folder, a path with a parent segment, and a file nested below the upload
    // folder.
    for (const path of ['otros/x.jpg', 'users/u1/uploads/../x.jpg', 'users/u1/uploads/a/b.jpg']) {
      expect(await count({ path, size: 1, generation: '1' })).toEqual({ kind: 'other' });
    }
    // No other test uses the owner u1, so a usage document under that id could only come from the
    // paths above.
    expect((await localDataAccess(server.store).list(UPLOAD_USAGE_COLLECTION)).map((d) => d.path)).not.toContain(
      `${UPLOAD_USAGE_COLLECTION}/u1`,
    );
  });

  it('keeps the local backend’s quota unless the deployment sets its own, refusing a setting that is no count', () => {
    expect(uploadQuotaFromEnv({})).toEqual({
      files: DEFAULT_LIMITS.uploadsPerUser,
      bytes: DEFAULT_LIMITS.uploadBytesPerUser,
    });
    expect(uploadQuotaFromEnv({ UPLOADS_PER_USER: '20', UPLOAD_BYTES_PER_USER: '5000000' })).toEqual({
      files: 20,
      bytes: 5_000_000,
    });
    // Number would read '1e6' as a million, so this case shows that a setting must be more than
    // merely numeric. Zero is refused too, rather than taken as a quota of no files.
    for (const text of ['0', '-1', '1e6', 'mucho']) {
      expect(() => uploadQuotaFromEnv({ UPLOADS_PER_USER: text })).toThrow(/UPLOADS_PER_USER/);
    }
  });
});
