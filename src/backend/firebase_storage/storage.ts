/**
 * Uploads of the app's files (profile photos, evidence, receipts) to the
 * backend's storage under the path the page built.
 */
import { storageBackend } from '../platform/services';
import { lookupMimeType } from './mime_type';

/**
 * Stores `bytes` at `path`, with the media type of its extension when one is
 * known, and gives the file's download URL; null when the upload failed.
 * A failure is logged here and not thrown: the page then reports the missing
 * URL ("Failed to upload data") and leaves its uploading state, instead of
 * staying in it with nothing shown.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const storage = storageBackend();
  const contentType = lookupMimeType(path) ?? undefined;
  try {
    return await storage.upload(path, bytes, contentType);
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    const message = err instanceof Error ? err.message : String(err);
    console.warn(`Upload to ${path} failed${typeof code === 'string' ? ` (${code})` : ''}: ${message}`);
    return null;
  }
}
