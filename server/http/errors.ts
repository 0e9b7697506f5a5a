/**
 * Every failure answers { error: { code, message, details? } } with a matching status;
 * unexpected faults are logged and answered without their details.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ServerError } from '../errors';

export const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

interface Answer {
  readonly error: ServerError;
  readonly status: number;
  readonly unexpected: boolean;
}

/** A body limit as a message gives it: "10 MB", "512 KB". */
function bytesText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`;
}

/** `bodyLimit` is the limit of the route that failed, which its message names. */
export function toAnswer(err: unknown, bodyLimit = BODY_LIMIT_BYTES): Answer {
  if (err instanceof ServerError) return { error: err, status: err.httpStatus, unexpected: false };
  const e = err as Partial<FastifyError>;
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message =
      e.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `The request body is larger than ${bytesText(bodyLimit)}`
        : e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'The request body must be JSON (application/json)'
          : (e.message ?? 'Bad request');
    return { error: new ServerError('invalid-argument', message), status, unexpected: false };
  }
  return { error: new ServerError('internal', 'Internal error'), status: 500, unexpected: true };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => {
    const { error, status, unexpected } = toAnswer(err, request.routeOptions.bodyLimit);
    if (unexpected) request.log.error({ err }, 'request failed');
    const details = error.details === undefined ? {} : { details: error.details };
    void reply.code(status).send({ error: { code: error.code, message: error.message, ...details } });
  });
}
