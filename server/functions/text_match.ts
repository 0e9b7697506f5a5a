/** Matching of search texts and category labels, ignoring case and accents. */

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** "Café Ñandú" and "cafe nandu" normalise alike. */
export function normalize(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().trim();
}

/** The comma-separated labels of a filter, normalised, without empty ones. */
export function labelsOf(commaSeparated: string): string[] {
  return commaSeparated
    .split(',')
    .map(normalize)
    .filter((label) => label !== '');
}
