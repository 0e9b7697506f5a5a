/*
 * Runs the picker built by `capacitorMediaPicker` without a device: a fake camera object and a
 * stub byte reader go in as its two arguments, in place of the real plugin and the fetch. Each
 * test makes one `pick` and then checks the options the plugin received, the name and bytes that
 * came back, or what became of a plugin error. The browser's file input is not exercised here.
 */
import { CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { capacitorMediaPicker } from './media_picker';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Overrides are spread last, so an explicit `uri: undefined` erases the default and forces the
 * name to come from `webPath`.
 */
function photo(fields: Partial<MediaResult> = {}): MediaResult {
  return {
    type: MediaType.Photo,
    saved: false,
    uri: 'file:///data/user/0/mx.dovu.app/cache/IMG_20261221_101010.jpg',
    webPath: 'http://localhost/_capacitor_file_/data/user/0/mx.dovu.app/cache/IMG_20261221_101010.jpg',
    ...fields,
  };
}

/** The plugin's calls, answering `answer` (or throwing it when it is an error). */
function fakeCamera(answer: MediaResult | Error) {
  // The rejection is created when the method is called. Created up front, it would surface as an
  // unhandled rejection for a method that the test never calls.
  const give = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  return {
    takePhoto: vi.fn(give),
    recordVideo: vi.fn(give),
    chooseFromGallery: vi.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ results: [answer] }),
    ),
  };
}

/**
 * The picker tells a cancellation from a failure by the string in `code` alone; the message plays
 * no part.
 */
function pluginError(code: string): Error {
  return Object.assign(new Error(`plugin error ${code}`), { code });
}

describe('the camera plugin in the app shell', () => {
  it('takes a photo at the page’s quality and reads its bytes from the web path', async () => {
    const camera = fakeCamera(photo());
    const readBytes = vi.fn(() => Promise.resolve(BYTES));
    const picked = await capacitorMediaPicker(camera, readBytes).pick({
      source: 'camera',
      isVideo: false,
      imageQuality: 60,
    });
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 60, includeMetadata: true });
    expect(camera.chooseFromGallery).not.toHaveBeenCalled();
    expect(readBytes).toHaveBeenCalledWith(photo().webPath);
    expect(picked).toEqual({ name: 'IMG_20261221_101010.jpg', bytes: BYTES });
  });

  it.each([
    ['an image', 'photoGallery', false, 70, { mediaType: MediaTypeSelection.Photo, quality: 70 }],
    ['an image at its own quality', 'photoGallery', false, undefined, { mediaType: MediaTypeSelection.Photo }],
    ['a video, never re-encoded', 'videoGallery', true, 50, { mediaType: MediaTypeSelection.Video }],
  ] as const)('picks %s from the gallery, one file only', async (_case, source, isVideo, imageQuality, expected) => {
    const camera = fakeCamera(photo());
    await capacitorMediaPicker(camera, () => Promise.resolve(BYTES)).pick({ source, isVideo, imageQuality });
    // The video row passes a quality of 50 and expects none here, because the picker drops the
    // quality for videos.
    expect(camera.chooseFromGallery).toHaveBeenCalledExactlyOnceWith({
      allowMultipleSelection: false,
      limit: 1,
      includeMetadata: true,
      ...expected,
    });
  });

  // In the first row the query is cut off, the last segment `clip%201.MP4` is decoded, and its dot
  // ends the search. The segments `42` and `43` have no dot, so an extension is added: `png` from
  // the metadata, `jpeg` from the photo type.
  it.each([
    [
      'an extension in its location',
      photo({ uri: undefined, webPath: 'http://localhost/_capacitor_file_/x/clip%201.MP4?v=2' }),
      'clip 1.MP4',
    ],
    [
      'no extension: the format names it',
      photo({ uri: 'content://media/external/images/media/42', metadata: { format: 'png' } }),
      '42.png',
    ],
    [
      'no extension nor format: JPEG for a photo',
      photo({ uri: 'content://media/external/images/media/43' }),
      '43.jpeg',
    ],
  ])('names a result with %s', async (_case, result, name) => {
    const picked = await capacitorMediaPicker(fakeCamera(result), () => Promise.resolve(BYTES)).pick({
      source: 'photoGallery',
      isVideo: false,
    });
    expect(picked?.name).toBe(name);
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['photoGallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('gives null when the %s is closed without a choice', async (source, code) => {
    const picker = capacitorMediaPicker(fakeCamera(pluginError(code)), () => Promise.resolve(BYTES));
    await expect(picker.pick({ source, isVideo: false })).resolves.toBeNull();
  });

  it('passes on any other failure of the plugin, such as a refused permission', async () => {
    // No byte reader is given: the plugin call rejects before anything is read, so the default
    // fetch is not reached.
    const picker = capacitorMediaPicker(fakeCamera(pluginError(CameraErrorCode.CameraPermissionDenied)));
    await expect(picker.pick({ source: 'camera', isVideo: false })).rejects.toMatchObject({
      code: CameraErrorCode.CameraPermissionDenied,
    });
  });
});
