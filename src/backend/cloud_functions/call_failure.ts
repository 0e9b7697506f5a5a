/**
 * What a failed call tells the user. A call refused because its caller called
 * too often ("resource-exhausted", on either backend) says so; it is not a
 * lost connection, and trying again at once would be refused again.
 */
import { FunctionsError } from '../platform/types';

export const TOO_MANY_CALLS_TEXT = 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.';

export const isTooManyCalls = (error: unknown): boolean =>
  error instanceof FunctionsError && error.code === 'resource-exhausted';

/** The text for a failed call: the limit's own, or `fallback` for any other failure. */
export const callFailureText = (error: unknown, fallback: string): string =>
  isTooManyCalls(error) ? TOO_MANY_CALLS_TEXT : fallback;
