/**
 * Storage over the Firebase JS SDK, loaded by dynamic import on the first
 * upload, against the app that `createFirebaseBackend` initialised (the
 * default app unless a name is given).
 */
import type * as StorageSdk from 'firebase/storage';
import { BackendError, type BackendErrorCode, type StorageBackend } from '../types';

export interface FirebaseStorageOptions {
  /** Name of the Firebase app instance; the default app when absent. */
  appName?: string;
}

/** The storage codes (after their "storage/" prefix) that have a counterpart in the port. */
const STORAGE_CODES: Readonly<Record<string, BackendErrorCode>> = {
  unauthorized: 'permission-denied',
  unauthenticated: 'unauthenticated',
  'object-not-found': 'not-found',
  'bucket-not-found': 'not-found',
  'project-not-found': 'not-found',
  'quota-exceeded': 'resource-exhausted',
  'retry-limit-exceeded': 'deadline-exceeded',
  canceled: 'cancelled',
  'invalid-argument': 'invalid-argument',
};

export function toStorageError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  const portCode = typeof code === 'string' ? STORAGE_CODES[code.replace(/^storage\//, '')] : undefined;
  return new BackendError(portCode ?? 'unknown', message);
}

export function createFirebaseStorage(opts: FirebaseStorageOptions = {}): StorageBackend {
  let instance: Promise<{ sdk: typeof StorageSdk; storage: StorageSdk.FirebaseStorage }> | null = null;
  const load = () =>
    (instance ??= (async () => {
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
      return { sdk, storage: sdk.getStorage(appSdk.getApp(opts.appName)) };
    })().catch((err: unknown) => {
      // A load that failed (no app yet, chunk not fetched) is tried again by the next upload.
      instance = null;
      throw err;
    }));

  return {
    async upload(path, bytes, contentType) {
      try {
        const { sdk, storage } = await load();
        const metadata = contentType === undefined ? undefined : { contentType };
        const { ref } = await sdk.uploadBytes(sdk.ref(storage, path), bytes, metadata);
        return await sdk.getDownloadURL(ref);
      } catch (err) {
        throw toStorageError(err);
      }
    },
  };
}
