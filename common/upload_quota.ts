/**
 * How much each user keeps in uploads, on both backends: at most a number of
 * files and of bytes in all. The local server checks it as it takes an
 * upload; the hosted backend once the upload has landed, deleting one past it
 * (storage rules cannot count a user's files).
 */
export interface UploadQuotaLimits {
  readonly files: number;
  readonly bytes: number;
}

/** A few photos a day for years, well short of what one account should cost to keep. */
export const DEFAULT_UPLOAD_QUOTA: UploadQuotaLimits = { files: 1000, bytes: 100 * 1024 * 1024 };

/** What one user keeps now. */
export interface UploadHolding {
  readonly files: number;
  readonly bytes: number;
}

/**
 * Why a file of `size` bytes does not fit the owner's quota, or null when it fits. It replaces a file of
 * `previous` bytes under the same name, or is a new name when `previous` is undefined.
 */
export function uploadQuotaExcess(
  holding: UploadHolding,
  previous: number | undefined,
  size: number,
  limits: UploadQuotaLimits,
): string | null {
  if (holding.files + (previous === undefined ? 1 : 0) > limits.files) {
    return `Quota exceeded: a user keeps at most ${limits.files} files`;
  }
  if (holding.bytes - (previous ?? 0) + size > limits.bytes) {
    return `Quota exceeded: a user's files hold at most ${limits.bytes} bytes; delete some first`;
  }
  return null;
}
