/**
 * Picking a photo for upload and the upload steps every page shares: check the
 * files, upload them all at once, and tell the user how it went.
 */
import { uploadData } from '../backend/firebase_storage/storage';
import { activeMediaPicker } from './media_picker';
import { DEFAULT_PICKER_FONT_FAMILY, showMediaSourceSheet, type MediaSource } from './media_source_sheet';
import { hideCurrentSnackbar, showSnackbar, SNACKBAR_DURATION_MS } from './snackbar';
import { getStoragePath, uploadedFileFromSelected, validateFileFormat, type SelectedFile } from './upload_data';
import type { FFUploadedFile } from './uploaded_file';

export type { MediaSource } from './media_source_sheet';

export const UPLOADING_MESSAGE = 'Uploading file...';
export const UPLOAD_FAILED_MESSAGE = 'Failed to upload data';
export const UPLOAD_SUCCEEDED_MESSAGE = 'Success!';

/** A loading message stays until the page hides it. */
const LOADING_MESSAGE_DURATION_MS = 24 * 60 * 60 * 1000;

export interface SelectMediaOptions {
  /** 0 to 100; the picked image's own bytes when not given. */
  imageQuality?: number;
  mediaSource: MediaSource;
  isVideo?: boolean;
}

/** One picked file named for the signed-in user's upload folder; null when nothing was picked. */
export async function selectMedia({
  imageQuality,
  mediaSource,
  isVideo = false,
}: SelectMediaOptions): Promise<SelectedFile[] | null> {
  const picked = await activeMediaPicker().pick({ source: mediaSource, isVideo, imageQuality });
  if (picked === null) return null;
  return [{ storagePath: getStoragePath(picked.name, { isVideo }), bytes: picked.bytes }];
}

/** Asks for the source first; null when the sheet is dismissed or nothing was picked. */
export async function selectMediaWithSourceBottomSheet({
  imageQuality,
  pickerFontFamily = DEFAULT_PICKER_FONT_FAMILY,
}: { imageQuality?: number; pickerFontFamily?: string } = {}): Promise<SelectedFile[] | null> {
  const source = await showMediaSourceSheet({ pickerFontFamily });
  if (source === null) return null;
  return selectMedia({ imageQuality, mediaSource: source, isVideo: source === 'videoGallery' });
}

/** Replaces the snack bar on screen; with `showLoading` a progress indicator leads and it stays until hidden. */
export function showUploadMessage(message: string, { showLoading = false }: { showLoading?: boolean } = {}): void {
  showSnackbar(message, showLoading ? LOADING_MESSAGE_DURATION_MS : SNACKBAR_DURATION_MS, { showLoading });
}

export interface UploadedMedia {
  /** What the page keeps of each file, in the order picked. */
  readonly files: FFUploadedFile[];
  /** The download URL of each file, in the same order. */
  readonly urls: string[];
}

export interface UploadSelectedMediaOptions {
  /** Marks the page as uploading (true) and clears the mark (false); the page rebuilds. */
  onUploadingChange(uploading: boolean): void;
  /** The progress, failure and success messages; pages that upload quietly turn them off. */
  showMessages?: boolean;
}

/**
 * The upload of picked files: nothing happens when nothing was picked or a
 * file is of a refused type (its check shows the only message); otherwise all
 * files go up at once. Gives the files and their URLs, or null when any upload
 * gave no URL. An error raised by an upload hides the progress message, clears
 * the uploading mark and is passed on.
 */
export async function uploadSelectedMedia(
  selected: readonly SelectedFile[] | null,
  { onUploadingChange, showMessages = true }: UploadSelectedMediaOptions,
): Promise<UploadedMedia | null> {
  if (selected === null || selected.length === 0) return null;
  if (!selected.every((file) => validateFileFormat(file.storagePath))) return null;

  onUploadingChange(true);
  let files: FFUploadedFile[];
  let urls: string[];
  try {
    if (showMessages) showUploadMessage(UPLOADING_MESSAGE, { showLoading: true });
    files = selected.map(uploadedFileFromSelected);
    const answers = await Promise.all(selected.map((file) => uploadData(file.storagePath, file.bytes)));
    urls = answers.filter((url): url is string => url !== null);
  } catch (error) {
    // A page left marked as uploading would keep its spinner for ever.
    onUploadingChange(false);
    throw error;
  } finally {
    hideCurrentSnackbar();
  }

  onUploadingChange(false);
  if (files.length !== selected.length || urls.length !== selected.length) {
    if (showMessages) showUploadMessage(UPLOAD_FAILED_MESSAGE);
    return null;
  }
  if (showMessages) showUploadMessage(UPLOAD_SUCCEEDED_MESSAGE);
  return { files, urls };
}
