// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { setCurrentUser } from '../auth/base_auth_user_provider';
import { ZelvorFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { uniqueEmail } from '../auth/testing/local_sign_in';
import { createLocalAuth, type LocalAuth } from '../backend/platform/local/auth';
import { createLocalStorage } from '../backend/platform/local/storage';
import { installService } from '../backend/platform/services';
import type { StorageBackend } from '../backend/platform/types';
import { setMediaPicker, type MediaPickRequest, type PickedMedia } from './media_picker';
import { SnackbarHost } from './SnackbarHost';
import { getCurrentSnackbar, hideCurrentSnackbar, SNACKBAR_DURATION_MS, type SnackbarEntry } from './snackbar';
import { getStoragePath, selectedFilesFromUploadedFiles, type SelectedFile } from './upload_data';
import {
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadSelectedMedia,
  type MediaSource,
} from './upload_media';
import { FFUploadedFile } from './uploaded_file';

/**
 * Three different contents, so that a test comparing bytes notices when files are swapped.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]);

/**
 * One server and one account serve the whole file. Tests may replace the installed storage
 * service, but not these variables, from which `beforeEach` restores the normal setup.
 */
let server: TestServer;
let auth: LocalAuth;
let uid: string;
let storage: StorageBackend;

// The order matters: the account is created on the running server, and storage then takes its
// token from that same account, whose uid names the folder it may write to.
beforeAll(async () => {
  server = await startTestServer();
  auth = createLocalAuth({ url: server.url, storage: null });
  const credential = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secreta123');
  uid = credential.user.uid;
  storage = createLocalStorage({ url: server.url, getToken: () => auth.getToken() });
});
afterAll(async () => {
  auth.close();
  await server.close();
});
// `getStoragePath` falls back to the signed-in user when given no uid, so the user must be set
// before a test builds a path.
beforeEach(() => {
  setCurrentUser(new ZelvorFirebaseUser(auth.currentUser()));
  installService('storage', storage);
});
// Picker, storage service, user and snack bar are all module-wide, so each is cleared here. Hiding
// the snack bar runs inside `act` because a mounted `SnackbarHost` renders again when it changes.
afterEach(() => {
  setMediaPicker(null);
  installService('storage', null);
  setCurrentUser(null);
  act(() => hideCurrentSnackbar());
  vi.restoreAllMocks();
});

const uploadFolder = () => `users/${uid}/uploads/`;
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A picker that records what it was asked for and answers `picked`. */
function fakePicker(picked: PickedMedia | null) {
  // The returned array is live: `pick` adds to it after this function has returned, so tests look
  // at it once the selection has settled. An empty array means that no picker was opened.
  const requests: MediaPickRequest[] = [];
  setMediaPicker({
    pick: (request) => {
      requests.push(request);
      return Promise.resolve(picked);
    },
  });
  return requests;
}

/** The file input the browser picker opened. */
async function openedFileInput(): Promise<HTMLInputElement> {
  // The input may not be in the document yet when `selectMedia` returns its promise, so this polls
  // until it appears.
  await vi.waitFor(() => expect(document.querySelector('input[type="file"]')).not.toBeNull());
  return document.querySelector<HTMLInputElement>('input[type="file"]')!;
}

function chooseInDialog(input: HTMLInputElement, file: File): void {
  // A script cannot put a plain array into an input's `files`, so an own property hides the
  // built-in accessor. No dialog exists to announce the choice, hence the `change` event sent by
  // hand.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('selectMedia in the browser', () => {
  // Only the camera row expects a `capture` attribute. The video row shows the forced extension:
  // "clip.mov" is stored as ".mp4". Its bytes are no real video, since they are merely compared.
  it.each<[MediaSource, boolean, string, string | null, string, Uint8Array<ArrayBuffer>, RegExp]>([
    ['camera', false, 'image/*', 'environment', 'IMG_0001.JPG', JPEG, /^\d{16}\.JPG$/],
    ['photoGallery', false, 'image/*', null, 'captura.de.pantalla.png', PNG, /^\d{16}\.png$/],
    ['videoGallery', true, 'video/*', null, 'clip.mov', GIF, /^\d{16}\.mp4$/],
  ])(
    '%s (video: %s) opens a file input for %s, capture %s, and names %s for the user’s folder',
    async (mediaSource, isVideo, accept, capture, fileName, bytes, lastPart) => {
      // Not awaited yet: the promise settles after a file is chosen, so awaiting it here would
      // hang.
      const selection = selectMedia({ mediaSource, isVideo });
      const input = await openedFileInput();
      expect(input.accept).toBe(accept);
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.hidden).toBe(true);
      chooseInDialog(input, new File([bytes], fileName));

      const files = await selection;
      expect(files).toHaveLength(1);
      expect(files![0]!.storagePath.startsWith(uploadFolder())).toBe(true);
      expect(lastSegment(files![0]!.storagePath)).toMatch(lastPart);
      // Compared by content, because the bytes have been read back out of a `File`.
      expect(files![0]!.bytes).toEqual(bytes);
      // A leftover input would be found by the next test's `openedFileInput` in place of its own.
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );

  it('gives null when the file dialog is closed without a choice, and removes its input', async () => {
    const selection = selectMedia({ mediaSource: 'photoGallery' });
    // Closing the dialog is signalled by the input's `cancel` event; the selection has to settle
    // on it, or the caller would wait forever.
    (await openedFileInput()).dispatchEvent(new Event('cancel'));
    await expect(selection).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('selectMediaWithSourceBottomSheet', () => {
  it.each<[string, MediaSource]>([
    ['Gallery', 'photoGallery'],
    ['Camera', 'camera'],
  ])('"%s" picks one image from %s at the page’s quality', async (label, source) => {
    const requests = fakePicker({ name: 'IMG_7.JPG', bytes: JPEG });
    const selection = selectMediaWithSourceBottomSheet({ imageQuality: 50, pickerFontFamily: 'Poppins' });
    const sheet = await screen.findByRole('dialog', { name: 'Choose Source' });
    await userEvent.click(within(sheet).getByRole('button', { name: label }));

    const files = await selection;
    // The exact match also pins `isVideo` to false and shows that the sheet's font option does not
    // leak into the request.
    expect(requests).toEqual([{ source, isVideo: false, imageQuality: 50 }]);
    expect(files).toEqual([{ storagePath: expect.stringMatching(/\/\d{16}\.JPG$/), bytes: JPEG }]);
    expect(files![0]!.storagePath.startsWith(uploadFolder())).toBe(true);
  });

  it('gives null without opening a picker when the sheet is dismissed', async () => {
    const requests = fakePicker({ name: 'a.jpg', bytes: JPEG });
    const selection = selectMediaWithSourceBottomSheet();
    await screen.findByRole('dialog', { name: 'Choose Source' });
    await userEvent.keyboard('{Escape}');
    await expect(selection).resolves.toBeNull();
    // Together with the null result this tells a dismissed sheet from a picker that was opened and
    // gave nothing, the case of the next test.
    expect(requests).toEqual([]);
  });

  it('gives null when a source is chosen but nothing is picked', async () => {
    fakePicker(null);
    const selection = selectMediaWithSourceBottomSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await expect(selection).resolves.toBeNull();
  });
});

/** Runs the upload and notes, at every upload request, the snack bar on screen. */
async function runUpload(selected: SelectedFile[] | null, showMessages?: boolean) {
  const marks: boolean[] = [];
  const shownDuringUpload: (SnackbarEntry | null)[] = [];
  // Wraps the real backend instead of replacing it, so files still reach the server. The snack bar
  // is read before the call is passed on, which catches what the user sees as the upload begins.
  // The wrapper stays installed until `afterEach` removes it.
  installService('storage', {
    upload: (...args) => {
      shownDuringUpload.push(getCurrentSnackbar());
      return storage.upload(...args);
    },
  });
  const result = await uploadSelectedMedia(selected, {
    // `showMessages` is left out entirely when the test gives none, so the function's own default
    // applies.
    onUploadingChange: (uploading) => marks.push(uploading),
    ...(showMessages === undefined ? {} : { showMessages }),
  });
  // One entry is noted per upload, null when no snack bar is shown, so the length doubles as the
  // number of calls.
  return { result, marks, shownDuringUpload, uploadCalls: shownDuringUpload.length };
}

async function servedBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return new Uint8Array(await response.arrayBuffer());
}

describe('uploadSelectedMedia', () => {
  it('uploads a picked photo to the user’s folder and gives a URL that serves its bytes', async () => {
    fakePicker({ name: 'IMG_0042.JPG', bytes: JPEG });
    const picked = await selectMedia({ mediaSource: 'camera', imageQuality: 60 });
    const { result, marks, shownDuringUpload } = await runUpload(picked);

    // The mark is set once and cleared once around the whole upload.
    expect(marks).toEqual([true, false]);
    // The progress message is already up when the request starts; by the end, "Success!" has taken
    // its place.
    expect(shownDuringUpload).toEqual([expect.objectContaining({ message: 'Uploading file...', showLoading: true })]);
    expect(getCurrentSnackbar()).toMatchObject({
      message: 'Success!',
      showLoading: false,
      durationMs: SNACKBAR_DURATION_MS,
    });

    const [file] = result!.files;
    expect(file).toBeInstanceOf(FFUploadedFile);
    // The kept name is the stamped last segment of the storage path, not the picked
    // "IMG_0042.JPG".
    expect(file!.name).toBe(lastSegment(picked![0]!.storagePath));
    expect(file!.bytes).toBe(JPEG);
    expect([file!.width, file!.height, file!.blurHash]).toEqual([null, null, null]);
    expect(result!.urls).toHaveLength(1);
    // Fetching the URL proves the round trip: what the server hands out equals what was picked.
    expect(await servedBytes(result!.urls[0]!)).toEqual(JPEG);
  });

  it('sends files that go up together to distinct paths, keeping their order', async () => {
    const kept = [
      new FFUploadedFile({ name: 'a.jpg', bytes: JPEG }),
      new FFUploadedFile({ name: 'b.png', bytes: PNG }),
      new FFUploadedFile({ name: 'c.gif', bytes: GIF }),
    ];
    // `isMultiData` adds each file's position to its path, which makes the order visible in the
    // names.
    const selected = selectedFilesFromUploadedFiles(kept, { isMultiData: true });
    const { result } = await runUpload(selected, false);

    expect(result!.files.map((f) => f.name!.replace(/^\d{16}/, ''))).toEqual(['_0.jpg', '_1.png', '_2.gif']);
    // URLs must line up with the files by position; as each content differs, a swapped pair would
    // fail here.
    expect(await Promise.all(result!.urls.map(servedBytes))).toEqual([JPEG, PNG, GIF]);
  });

  it('uploads quietly for pages without messages, still marking the page while it runs', async () => {
    const selected = [{ storagePath: getStoragePath('recibo.jpg'), bytes: JPEG }];
    const { result, marks, shownDuringUpload } = await runUpload(selected, false);
    expect(result!.urls).toHaveLength(1);
    expect(marks).toEqual([true, false]);
    // A single null says two things: there was one upload, and no message was on screen while it
    // began.
    expect(shownDuringUpload).toEqual([null]);
    expect(getCurrentSnackbar()).toBeNull();
  });

  it.each([
    ['a HEIC photo', ['IMG_2.HEIC'], 'Invalid file format: image/heic'],
    ['a file without a known type', ['scan.qqqz'], 'Invalid file format: null'],
    ['one refused file among good ones', ['a.jpg', 'b.webp', 'c.png'], 'Invalid file format: image/webp'],
  ])('refuses %s with its message and uploads nothing', async (_case, names, message) => {
    // Every file gets the same bytes, since the check goes by the path's extension and not by the
    // content.
    const selected = names.map((name) => ({ storagePath: getStoragePath(name), bytes: JPEG }));
    const { result, marks, uploadCalls } = await runUpload(selected);
    expect(result).toBeNull();
    // One refused file stops the whole batch: for "a.jpg", "b.webp", "c.png" not even the first is
    // sent. The check comes before the page is marked as uploading, so `marks` stays empty too.
    expect(uploadCalls).toBe(0);
    expect(marks).toEqual([]);
    expect(getCurrentSnackbar()).toMatchObject({ message, durationMs: SNACKBAR_DURATION_MS });
  });

  it.each([
    ['nothing picked', null],
    ['an empty list', []],
  ])('does nothing at all for %s', async (_case, selected) => {
    const { result, marks, uploadCalls } = await runUpload(selected);
    // An empty list is treated like null: no mark, no request and no message, not even one of
    // failure.
    expect([result, marks, uploadCalls, getCurrentSnackbar()]).toEqual([null, [], 0, null]);
  });

  it('says "Failed to upload data" when an upload gives no URL, and keeps nothing', async () => {
    // Keeps console warnings about the refused upload out of the test output; `restoreAllMocks` in
    // `afterEach` brings the real function back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const selected = [
      { storagePath: getStoragePath('propia.jpg'), bytes: JPEG },
      // The server refuses a file in another user's folder.
      { storagePath: getStoragePath('ajena.jpg', { uid: 'otro-usuario' }), bytes: JPEG },
    ];
    const { result, marks, uploadCalls } = await runUpload(selected);
    // Both files are tried although one is refused. The result is still null, so a page never
    // receives a partial list in which files and URLs no longer match.
    expect(uploadCalls).toBe(2);
    expect(result).toBeNull();
    expect(marks).toEqual([true, false]);
    expect(getCurrentSnackbar()).toMatchObject({ message: 'Failed to upload data', durationMs: SNACKBAR_DURATION_MS });
  });

  it('hides the progress message, clears the mark and passes on an upload that raises', async () => {
    // Without a backend the upload throws, unlike the refused upload above, which merely yields no
    // URL.
    installService('storage', null);
    const marks: boolean[] = [];
    const upload = uploadSelectedMedia([{ storagePath: getStoragePath('a.jpg'), bytes: JPEG }], {
      onUploadingChange: (uploading) => marks.push(uploading),
    });
    await expect(upload).rejects.toThrow('No storage backend has been initialised');
    // The mark must be cleared on the error path as well, or the page would stay in its uploading
    // state. The error still reaches the caller, and the progress message is hidden without a
    // failure message replacing it.
    expect(marks).toEqual([true, false]);
    expect(getCurrentSnackbar()).toBeNull();
  });
});

describe('showUploadMessage', () => {
  // Fake time is limited to this block, because the blocks above wait for real requests to the
  // test server.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with loading shows a progress indicator before the text and stays until the page hides it', () => {
    render(<SnackbarHost />);
    act(() => showUploadMessage('Uploading file...', { showLoading: true }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('Uploading file...');
    expect(within(bar).getByRole('progressbar')).toBeInTheDocument();
    // 23 hours are 82,800,000 ms, far beyond the standard duration, so the progress message cannot
    // run out during a slow upload.
    act(() => vi.advanceTimersByTime(23 * 60 * 60 * 1000));
    expect(screen.getByRole('status')).toHaveTextContent('Uploading file...');
    act(() => hideCurrentSnackbar());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without loading shows the text alone, replacing the message on screen, for 4 seconds', () => {
    render(<SnackbarHost />);
    act(() => showUploadMessage('Uploading file...', { showLoading: true }));
    act(() => showUploadMessage('Success!'));
    // Exactly one status element shows that the new message replaces the old one instead of
    // queueing behind it, which would leave the long-lived progress message in the way.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Success!');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Checks both sides of the limit: still shown one millisecond before the duration ends, gone
    // once the last one has passed.
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
