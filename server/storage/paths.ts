/**
 * Which storage paths a caller may write: only files directly in their own
 * upload folder, "users/{uid}/uploads/{name}", with names of a small safe
 * character set, so a path can never leave its folder or name another user's.
 */
import { ServerError, invalidArgument } from '../errors';
import type { Auth } from '../rules/engine';

const MAX_PATH_LENGTH = 512;
/** Starts with a letter, digit, "_" or "-": no ".", "..", hidden names or separators. */
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/** The media types the app uploads: the picker accepts these and nothing else. */
export const ALLOWED_UPLOAD_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'video/mp4']);

export interface StoragePath {
  /** The normalised path, "users/{uid}/uploads/{name}". */
  readonly path: string;
  /** The uid the path belongs to. */
  readonly owner: string;
  readonly segments: readonly string[];
}

/** Parses a stored file's path; any other shape is "invalid-argument". */
export function parseStoragePath(raw: unknown): StoragePath {
  if (typeof raw !== 'string' || raw === '') throw invalidArgument('A storage path is required');
  if (raw.length > MAX_PATH_LENGTH) throw invalidArgument(`A storage path has at most ${MAX_PATH_LENGTH} characters`);
  const segments = raw.split('/');
  for (const segment of segments) {
    if (!SAFE_SEGMENT.test(segment)) {
      throw invalidArgument('A storage path is made of names of letters, digits, ".", "_" and "-", separated by "/"');
    }
  }
  if (segments.length !== 4 || segments[0] !== 'users' || segments[2] !== 'uploads') {
    throw invalidArgument('Files are stored as "users/{uid}/uploads/{name}"');
  }
  return { path: raw, owner: segments[1]!, segments };
}

/** The path a signed-in caller may write or delete; anyone else's path is refused. */
export function writablePath(raw: unknown, auth: Auth | null): StoragePath {
  if (auth === null) throw new ServerError('unauthenticated', 'Sign in to upload or delete files');
  const parsed = parseStoragePath(raw);
  if (parsed.owner !== auth.uid) {
    throw new ServerError('permission-denied', 'Files may be uploaded or deleted only in your own folder');
  }
  return parsed;
}

/** The media type of a Content-Type header without its parameters, when it is one the app uploads. */
export function allowedUploadType(header: string | undefined): string {
  const essence = (header ?? '').split(';')[0]!.trim().toLowerCase();
  if (!ALLOWED_UPLOAD_TYPES.has(essence)) {
    throw invalidArgument(
      `The file's media type must be one of ${[...ALLOWED_UPLOAD_TYPES].join(', ')}` +
        (essence === '' ? '; none was given' : `, not ${essence}`),
    );
  }
  return essence;
}
