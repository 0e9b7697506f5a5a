/**
 * Files picked for upload: where each goes in storage, and which kinds the
 * app accepts. A file goes to "users/{uid}/uploads/{time in µs}[_{index}].{ext}",
 * in the signed-in user's own folder.
 */
import { currentUserUid } from '../auth/firebase_auth/current_user';
import { lookupMimeType } from '../backend/firebase_storage/mime_type';
import { showSnackbar } from './snackbar';
import { FFUploadedFile } from './uploaded_file';

/** A picked file ready for upload. */
export interface SelectedFile {
  /** The full path the file will have in storage. */
  readonly storagePath: string;
  readonly bytes: Uint8Array;
}

export const ALLOWED_FORMATS: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

let lastMicros = 0;

/**
 * Microseconds since the epoch, never the same twice in a session: the clock
 * ticks in milliseconds here, and two uploads of one millisecond must not
 * share a path and overwrite each other.
 */
export function currentTimeMicros(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/** "mp4" for a video; otherwise the text after the name's last "." (the whole name without one). */
function extensionOf(fileName: string, isVideo: boolean): string {
  return isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
}

export interface StoragePathOptions {
  isVideo?: boolean;
  /** The file's position among files uploaded together. */
  index?: number;
  /** The owner's uid; the signed-in user's when not given. */
  uid?: string;
}

export function getStoragePath(fileName: string, { isVideo = false, index, uid }: StoragePathOptions = {}): string {
  const indexPart = index === undefined ? '' : `_${index}`;
  const owner = uid ?? currentUserUid();
  return `users/${owner}/uploads/${currentTimeMicros()}${indexPart}.${extensionOf(fileName, isVideo)}`;
}

/**
 * True when the file's media type is accepted; otherwise shows
 * "Invalid file format: " with the media type found ("null" when none was).
 */
export function validateFileFormat(filePath: string): boolean {
  const type = lookupMimeType(filePath);
  if (type !== null && ALLOWED_FORMATS.has(type)) return true;
  showSnackbar(`Invalid file format: ${type}`);
  return false;
}

/**
 * The files to send again from the page's uploaded files, each named as an
 * image; with `isMultiData`, each path also carries the file's position.
 */
export function selectedFilesFromUploadedFiles(
  uploadedFiles: readonly FFUploadedFile[],
  { isMultiData = false, uid }: { isMultiData?: boolean; uid?: string } = {},
): SelectedFile[] {
  return uploadedFiles.map((file, index) => {
    if (file.name === null) throw new TypeError('An uploaded file without a name cannot be sent again');
    return {
      storagePath: getStoragePath(file.name, { index: isMultiData ? index : undefined, uid }),
      bytes: file.bytes ?? new Uint8Array(0),
    };
  });
}

/** What a page keeps of a picked file: its name (the last segment of its path) and its bytes. */
export function uploadedFileFromSelected(file: SelectedFile): FFUploadedFile {
  return new FFUploadedFile({ name: file.storagePath.slice(file.storagePath.lastIndexOf('/') + 1), bytes: file.bytes });
}
