/**
 * What a page reads while data arrives: the value once there, whether it is
 * still on its way, and the failure to show when it could not be had.
 */
import { BackendError } from '../../backend/platform/types';

export interface Loadable<T> {
  /** The latest value; while a new one is pending the last one stays. */
  data: T | undefined;
  loading: boolean;
  error: DataError | null;
}

/** A failed read, with a message fit to show the user (Spanish) and the failure behind it. */
export class DataError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DataError';
  }

  /** The failure as a `DataError`, with the message its kind calls for. */
  static from(cause: unknown): DataError {
    if (cause instanceof DataError) return cause;
    if (cause instanceof BackendError && cause.code === 'permission-denied') {
      return new DataError('No tienes permiso para ver esta información.', { cause });
    }
    return new DataError('No se pudo cargar la información. Revisa tu conexión e inténtalo de nuevo.', { cause });
  }
}
