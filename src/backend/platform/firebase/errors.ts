import { BackendError, type BackendErrorCode } from '../types';

const CODES: ReadonlySet<string> = new Set<BackendErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'unauthenticated',
]);

/** The SDK's errors carry Firestore's codes already; keep the code, drop the SDK type. */
export function toBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  return new BackendError(
    typeof code === 'string' && CODES.has(code) ? (code as BackendErrorCode) : 'unknown',
    message,
  );
}
