/**
 * Number texts in the form the app has always written and read: real numbers
 * keep a ".0" when they are whole ("25.0"), so texts stored in documents and
 * route parameters stay readable by every older build.
 */

/** The shortest text that reads back as the same number; whole finite numbers end in ".0". */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** A decimal integer (optional sign, blanks around it allowed), or null; integers beyond 2^53 are refused. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A real number ("25", "25.0", "-1e3", ".5", "NaN", "Infinity"), blanks around it allowed, or null. */
export function parseDouble(text: string): number | null {
  const trimmed = text.trim();
  return DOUBLE_TEXT.test(trimmed) ? Number(trimmed) : null;
}
