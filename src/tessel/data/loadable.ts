/**
 * What a page reads from a data hook: the value, whether it is still on its
 * way, and the failure to show instead of an empty list.
 */

/** The message a page shows when a read fails and the caller gave no text of its own. */
export const LOAD_FAILED_MESSAGE = 'No pudimos cargar la información. Revisa tu conexión e inténtalo de nuevo.';

export interface Loadable<T> {
  /** The latest value; undefined until the first one arrives (or while there is no source yet). */
  readonly data: T | undefined;
  /** True while a source is open and has not answered yet. */
  readonly loading: boolean;
  /** The failure of the latest request, with a message fit for the user. */
  readonly error: DataError | null;
}

/**
 * A failed read or call. `message` is Spanish and fit to show as it is; the
 * fault that caused it (transport error, refusal, time-out) stays in `cause`
 * for the log.
 */
export class DataError extends Error {
  override readonly name = 'DataError';

  constructor(message: string = LOAD_FAILED_MESSAGE, options: { cause?: unknown } = {}) {
    super(message, 'cause' in options ? { cause: options.cause } : undefined);
  }

  /** The error as a DataError: itself when it is one, else wrapped with `message`. */
  static from(error: unknown, message: string = LOAD_FAILED_MESSAGE): DataError {
    return error instanceof DataError ? error : new DataError(message, { cause: error });
  }
}
