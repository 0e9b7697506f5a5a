/**
 * The hosted backend's upload quota. Storage rules bound each file but cannot
 * count a user's files, so the storage triggers keep each user's holding in
 * the server-only collection `uploadUsage`: `uploadUsage/{uid}` their number
 * of files and bytes, and under it one document per file with its size and
 * the generation it was counted for. A landed upload that does not fit the
 * quota (the local backend's, one rule for both) is not counted and is to be
 * deleted.
 *
 * Storage sends its events at least once and in no fixed order: an upload
 * counted twice, or the deletion of a generation already replaced by a newer
 * upload of the same name, changes nothing.
 */
import { DEFAULT_UPLOAD_QUOTA, uploadQuotaExcess, type UploadQuotaLimits } from '#common/upload_quota';
import { ServerError } from '../../server/errors';
import type { DataAccess } from '../../server/operations/data_access';
import { parseStoragePath } from '../../server/storage/paths';

export const UPLOAD_USAGE_COLLECTION = 'uploadUsage';

/** One generation of a stored object, as a storage event names it. */
export interface StoredObject {
  /** The object's path, "users/{uid}/uploads/{name}" for an upload of the app. */
  readonly path: string;
  readonly size: number;
  /** GCS's generation, a 64-bit number kept as its decimal text. */
  readonly generation: string;
}

/** A refused upload's reason; "counted" also for one counted before; "other" for an object that is no upload. */
export type UploadOutcome = { readonly kind: 'counted' | 'other' } | { readonly kind: 'refused'; readonly why: string };

interface UploadAt {
  readonly owner: string;
  readonly usagePath: string;
  readonly filePath: string;
}

/** Where an upload is counted; null for an object outside the users' upload folders, which the rules never let in. */
function uploadAt(path: string): UploadAt | null {
  try {
    const { owner, segments } = parseStoragePath(path);
    const usagePath = `${UPLOAD_USAGE_COLLECTION}/${owner}`;
    // A safe file name may be "__x__", an id Firestore keeps for itself: the prefix keeps every name an id.
    return { owner, usagePath, filePath: `${usagePath}/files/f-${segments.at(-1)!}` };
  } catch (e) {
    if (e instanceof ServerError) return null;
    throw e;
  }
}

const whole = (value: unknown) => (typeof value === 'bigint' ? Number(value) : 0);

/** Counts a landed upload against its owner's quota, unless it does not fit. */
export async function countUpload(
  object: StoredObject,
  access: DataAccess,
  limits: UploadQuotaLimits,
): Promise<UploadOutcome> {
  const at = uploadAt(object.path);
  if (at === null) return { kind: 'other' };
  return access.transaction(async (tx) => {
    const usage = (await tx.get(at.usagePath))?.fields;
    const counted = (await tx.get(at.filePath))?.fields;
    if (counted?.get('generation') === object.generation) return { kind: 'counted' };
    const holding = { files: whole(usage?.get('files')), bytes: whole(usage?.get('bytes')) };
    const previous = counted === undefined ? undefined : whole(counted.get('size'));
    const why = uploadQuotaExcess(holding, previous, object.size, limits);
    if (why !== null) return { kind: 'refused', why };
    tx.set(
      at.usagePath,
      new Map([
        ['files', BigInt(holding.files + (previous === undefined ? 1 : 0))],
        ['bytes', BigInt(holding.bytes - (previous ?? 0) + object.size)],
      ]),
    );
    tx.set(
      at.filePath,
      new Map<string, bigint | string>([
        ['size', BigInt(object.size)],
        ['generation', object.generation],
      ]),
    );
    return { kind: 'counted' };
  });
}

/** Takes a deleted upload off its owner's holding, when that generation is the one counted. */
export async function uncountUpload(object: Pick<StoredObject, 'path' | 'generation'>, access: DataAccess) {
  const at = uploadAt(object.path);
  if (at === null) return;
  await access.transaction(async (tx) => {
    const usage = (await tx.get(at.usagePath))?.fields;
    const counted = (await tx.get(at.filePath))?.fields;
    if (counted === undefined || counted.get('generation') !== object.generation) return;
    tx.delete(at.filePath);
    tx.set(
      at.usagePath,
      new Map([
        ['files', BigInt(Math.max(0, whole(usage?.get('files')) - 1))],
        ['bytes', BigInt(Math.max(0, whole(usage?.get('bytes')) - whole(counted.get('size'))))],
      ]),
    );
  });
}

/**
 * The quota a deployment keeps: `UPLOADS_PER_USER` files and `UPLOAD_BYTES_PER_USER` bytes per user from the
 * functions' environment (`functions/.env.<project id>`), the local backend's numbers when unset.
 */
export function uploadQuotaFromEnv(env: NodeJS.ProcessEnv): UploadQuotaLimits {
  const setting = (name: string, fallback: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    if (!/^[1-9]\d{0,14}$/.test(text)) throw new Error(`${name} must be a whole number from 1, not "${text}"`);
    return Number(text);
  };
  return {
    files: setting('UPLOADS_PER_USER', DEFAULT_UPLOAD_QUOTA.files),
    bytes: setting('UPLOAD_BYTES_PER_USER', DEFAULT_UPLOAD_QUOTA.bytes),
  };
}
