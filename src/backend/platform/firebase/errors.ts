import { BackendError, backendErrorCode } from '../types';

/** The SDK's errors carry Firestore's codes already; keep the code, drop the SDK type. */
export function toBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  return new BackendError(backendErrorCode(code), message);
}
