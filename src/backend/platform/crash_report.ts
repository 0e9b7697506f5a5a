/**
 * What a crash report says about an error, on both backends: its kind and
 * message, and its stack with the causes it was wrapped around, each bounded
 * so that one report stays small. Anything can be thrown or rejected with;
 * a value that is not an error is described as well as it can be.
 */

export const MAX_CRASH_MESSAGE_CHARS = 2000;
export const MAX_CRASH_STACK_CHARS = 8 * 1024;
const MAX_CAUSES = 3;

export interface CrashDescription {
  message: string;
  /** Null when the value carries none (a string, an object). */
  stack: string | null;
}

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

function errorMessage(error: Error): string {
  return error.message === '' ? error.name : `${error.name}: ${error.message}`;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function describeCrash(error: unknown): CrashDescription {
  if (!(error instanceof Error)) return { message: cut(valueText(error), MAX_CRASH_MESSAGE_CHARS), stack: null };
  const parts: string[] = [error.stack ?? errorMessage(error)];
  let cause: unknown = error.cause;
  for (let depth = 0; cause !== undefined && depth < MAX_CAUSES; depth++) {
    parts.push(`Caused by: ${cause instanceof Error ? (cause.stack ?? errorMessage(cause)) : valueText(cause)}`);
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return {
    message: cut(errorMessage(error), MAX_CRASH_MESSAGE_CHARS),
    stack: cut(parts.join('\n'), MAX_CRASH_STACK_CHARS),
  };
}
