/**
 * Errors the server answers with. They carry the port's codes so the local
 * adapter can hand the app the same `BackendError` the hosted backend gives.
 */
import type { BackendErrorCode } from '#common/documents';

const HTTP_STATUS: Record<BackendErrorCode, number> = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  unauthenticated: 401,
};

export class ServerError extends Error {
  override name = 'ServerError';
  constructor(
    readonly code: BackendErrorCode,
    message: string,
    /** What the app reads to tell refusals apart (a reason code), sent beside the message. */
    readonly details?: { readonly reason: string },
  ) {
    super(message);
  }
  get httpStatus(): number {
    return HTTP_STATUS[this.code];
  }
}

export const invalidArgument = (message: string): ServerError => new ServerError('invalid-argument', message);
