/*
 * Checks how picked file names become storage paths and which paths pass the format check. Paths
 * are built from the owner, a microsecond stamp, an optional index and an extension, so the tests
 * match the stamp by its 16 digits and compare the rest exactly. The stamp counter and the current
 * snack bar are module state that outlives a test; the snack bar is hidden after each one, because
 * the accepting cases expect none on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentSnackbar, hideCurrentSnackbar, SNACKBAR_DURATION_MS } from './snackbar';
import {
  currentTimeMicros,
  getStoragePath,
  selectedFilesFromUploadedFiles,
  uploadedFileFromSelected,
  validateFileFormat,
} from './upload_data';
import { FFUploadedFile } from './uploaded_file';

afterEach(() => hideCurrentSnackbar());

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('storage paths', () => {
  it.each([
    ['IMG_1.JPG', {}, /^\d{16}\.JPG$/],
    ['holiday.photo.png', {}, /^\d{16}\.png$/],
    ['noextension', {}, /^\d{16}\.noextension$/],
    ['clip.mov', { isVideo: true }, /^\d{16}\.mp4$/],
    ['a.jpg', { index: 3 }, /^\d{16}_3\.jpg$/],
  ])('names %s %o in the user’s upload folder', (name, opts, last) => {
    // The extension keeps its case and is cut after the last dot. Without a dot, `lastIndexOf`
    // gives -1 and the slice starts at 0, so the whole name serves as the extension. For a video
    // the name's own extension is ignored.
    const path = getStoragePath(name, { ...opts, uid: 'u1' });
    expect(path.startsWith('users/u1/uploads/')).toBe(true);
    expect(lastSegment(path)).toMatch(last);
  });

  it('stamps the time in microseconds since the epoch', () => {
    const before = Date.now() * 1000;
    const stamp = Number(lastSegment(getStoragePath('a.jpg', { uid: 'u1' })).split('.')[0]);
    const after = Date.now() * 1000;
    expect(stamp).toBeGreaterThanOrEqual(before);
    // The stamp can run slightly ahead of the clock, since calls within one millisecond add 1
    // each; the extra 1000 leaves room for that.
    expect(stamp).toBeLessThan(after + 1000);
  });

  it('never gives two uploads of the same millisecond the same path', () => {
    // Fifty calls mostly fall within the same millisecond, where the clock alone would repeat
    // itself; the counter's step of 1 keeps the paths apart.
    const paths = new Set(Array.from({ length: 50 }, () => getStoragePath('a.jpg', { uid: 'u1' })));
    expect(paths.size).toBe(50);
    const a = currentTimeMicros();
    expect(currentTimeMicros()).toBeGreaterThan(a);
  });

  it('numbers files sent together 0, 1, 2 in one folder, and not files sent one by one', () => {
    const files = ['a.jpg', 'b.png', 'c.gif'].map((name) => new FFUploadedFile({ name, bytes: new Uint8Array([1]) }));
    const together = selectedFilesFromUploadedFiles(files, { isMultiData: true, uid: 'u1' });
    // The stamps differ from run to run, so they are stripped and only the index and extension are
    // compared.
    expect(together.map((f) => lastSegment(f.storagePath).replace(/^\d{16}/, ''))).toEqual([
      '_0.jpg',
      '_1.png',
      '_2.gif',
    ]);
    expect(together.every((f) => f.storagePath.startsWith('users/u1/uploads/'))).toBe(true);
    // `toBe` checks identity: the bytes are handed on, not copied.
    expect(together[1]!.bytes).toBe(files[1]!.bytes);

    const single = selectedFilesFromUploadedFiles(files, { uid: 'u1' });
    expect(single.map((f) => lastSegment(f.storagePath))).toEqual([
      expect.stringMatching(/^\d{16}\.jpg$/),
      expect.stringMatching(/^\d{16}\.png$/),
      expect.stringMatching(/^\d{16}\.gif$/),
    ]);
  });

  it('refuses to send a file that has no name', () => {
    expect(() => selectedFilesFromUploadedFiles([new FFUploadedFile({ bytes: new Uint8Array([1]) })])).toThrow(
      TypeError,
    );
  });

  it('keeps the last segment of the path as the uploaded file’s name', () => {
    const bytes = new Uint8Array([9]);
    const file = uploadedFileFromSelected({ storagePath: 'users/u1/uploads/1734_1.jpg', bytes });
    expect(file.name).toBe('1734_1.jpg');
    expect(file.bytes).toBe(bytes);
    expect(file.height).toBeNull();
  });
});

describe('validateFileFormat', () => {
  it.each(['users/u1/uploads/1.JPG', 'a.jpeg', 'a.png', 'a.gif', 'a.mp4'])('accepts %s silently', (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(getCurrentSnackbar()).toBeNull();
  });

  it.each([
    ['users/u1/uploads/1.HEIC', 'Invalid file format: image/heic'],
    ['a.webp', 'Invalid file format: image/webp'],
    ['a.pdf', 'Invalid file format: application/pdf'],
    ['users/u1/uploads/1', 'Invalid file format: null'],
    ['a.', 'Invalid file format: null'],
  ])('rejects %s with "%s" for the standard time', (path, message) => {
    // The type is looked up from the path alone. With no extension, or an empty one after the dot,
    // the lookup gives null, which the message prints as "null".
    expect(validateFileFormat(path)).toBe(false);
    expect(getCurrentSnackbar()).toMatchObject({ message, durationMs: SNACKBAR_DURATION_MS });
  });
});
