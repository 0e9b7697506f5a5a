// Numbers as the backend stores them: counts that may come back as fractions, counters kept as texts.

// Counts and positions stored by the backend may come back as fractions or
// not as numbers at all; they are read as their whole part, 0 when unusable.
export function wholeNumber(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

// The decimal integer a text holds (an optional sign, blanks around it
// allowed); 0 for a text that holds none, so a damaged counter reads as used up.
export function integerOfText(text: string | null | undefined): number {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text ?? '');
  const value = match === null ? 0 : Number(match[1]);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The integer of the text minus n. */
export function restaFunction(text: string | null | undefined, n: number): number {
  return integerOfText(text) - wholeNumber(n);
}
