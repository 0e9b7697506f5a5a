/**
 * The platform's picker of one photo or video: the camera plugin in the app
 * shell, a file input in the browser. It gives the picked file's name and
 * bytes, or null when the user picked nothing.
 */
import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraErrorCode,
  MediaType,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import type { MediaSource } from './media_source_sheet';

export interface PickedMedia {
  /** The file's name as the platform gives it; its extension names the storage file. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface MediaPickRequest {
  readonly source: MediaSource;
  readonly isVideo: boolean;
  /** 0 to 100: an image is re-encoded at this quality; its own bytes are kept when none is given. */
  readonly imageQuality?: number;
}

export interface MediaPicker {
  pick(request: MediaPickRequest): Promise<PickedMedia | null>;
}

// ---------------------------------------------------------------------------
// The browser

function fileInputFor({ source, isVideo }: MediaPickRequest, ownerDocument: Document): HTMLInputElement {
  const input = ownerDocument.createElement('input');
  input.type = 'file';
  input.hidden = true;
  input.accept = isVideo ? 'video/*' : 'image/*';
  // Only the camera source captures; without the attribute the browser offers the files.
  if (source === 'camera') input.setAttribute('capture', 'environment');
  return input;
}

/** Waits for the user's choice in the file dialog; null when it is closed without one. */
function chooseFile(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * The image drawn again as JPEG at `quality`; null where the browser cannot
 * decode or draw it. Only JPEG is re-encoded: PNG is lossless, so a quality
 * changes nothing, and redrawing a GIF would drop its animation.
 */
async function reencodeJpeg(file: Blob, quality: number, ownerDocument: Document): Promise<Blob | null> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = ownerDocument.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const clamped = Math.min(100, Math.max(0, quality));
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', clamped / 100));
  } catch {
    return null;
  }
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A hidden file input, opened once per pick and removed again. */
export function webMediaPicker(ownerDocument: Document = document): MediaPicker {
  return {
    async pick(request) {
      const input = fileInputFor(request, ownerDocument);
      // Some browsers open the dialog only for an input that is in the page.
      ownerDocument.body.appendChild(input);
      let file: File | null;
      try {
        file = await chooseFile(input);
      } finally {
        input.remove();
      }
      if (file === null) return null;
      const reencoded =
        !request.isVideo && request.imageQuality !== undefined
          ? await reencodeJpeg(file, request.imageQuality, ownerDocument)
          : null;
      return { name: file.name, bytes: await blobBytes(reencoded ?? file) };
    },
  };
}

// ---------------------------------------------------------------------------
// The app shell

type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'recordVideo' | 'chooseFromGallery'>;

/** The plugin's answers for a camera or gallery closed without a choice. */
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.RecordVideoCancelled,
]);

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED_CODES.has(code);
}

/** The last segment of the file's location, without a query; the format names it when that has no extension. */
function nameOf(result: MediaResult): string {
  const location = result.uri ?? result.webPath ?? '';
  const segment = decodeURIComponent(location.split(/[?#]/)[0]!.split('/').pop() ?? '');
  if (segment.includes('.')) return segment;
  const format = result.metadata?.format ?? (result.type === MediaType.Video ? 'mp4' : 'jpeg');
  return `${segment || 'media'}.${format}`;
}

/** The bytes behind a result's web path, which the shell serves to its own web view. */
async function fetchBytes(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked file could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export function capacitorMediaPicker(
  camera: CameraApi = Camera,
  readBytes: (webPath: string) => Promise<Uint8Array> = fetchBytes,
): MediaPicker {
  return {
    async pick({ source, isVideo, imageQuality }) {
      const quality = isVideo ? undefined : imageQuality;
      let result: MediaResult | undefined;
      try {
        if (source === 'camera' && isVideo) {
          result = await camera.recordVideo({ includeMetadata: true });
        } else if (source === 'camera') {
          result = await camera.takePhoto({ ...(quality === undefined ? {} : { quality }), includeMetadata: true });
        } else {
          const { results } = await camera.chooseFromGallery({
            mediaType: isVideo ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
            includeMetadata: true,
            ...(quality === undefined ? {} : { quality }),
          });
          result = results[0];
        }
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      if (result?.webPath === undefined) return null;
      return { name: nameOf(result), bytes: await readBytes(result.webPath) };
    },
  };
}

// ---------------------------------------------------------------------------

let installed: MediaPicker | null = null;

/** Replaces the platform's picker (tests); null restores it. */
export function setMediaPicker(picker: MediaPicker | null): void {
  installed = picker;
}

/** The installed picker, else the plugin in the app shell and the file input in the browser. */
export function activeMediaPicker(): MediaPicker {
  if (installed !== null) return installed;
  return Capacitor.isNativePlatform() ? capacitorMediaPicker() : webMediaPicker();
}
