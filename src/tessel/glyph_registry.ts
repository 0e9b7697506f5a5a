/**
 * The icon glyphs the loaded code has brought, by icon id ("material-filled:map",
 * "fa-solid:f06d"). The build puts each glyph beside the code that names it
 * (scripts/glyphs_with_their_code.ts), so a page brings its own glyphs and the
 * first tab does not carry the whole set. A glyph that no loaded module named
 * (a name put together at run time) is found in the whole set, fetched on the
 * first such miss.
 */
import type { Glyph } from './icons.glyphs';

const glyphs = new Map<string, Glyph>();
const listeners = new Set<() => void>();
/** Counts the times the whole set's fetch ended, so that an icon waiting on it draws again. */
let version = 0;
let wholeSet: Promise<void> | null = null;
let wholeSetLoaded = false;

export function registerGlyph(id: string, glyph: Glyph): void {
  glyphs.set(id, glyph);
}

export function glyphOf(id: string): Glyph | undefined {
  return glyphs.get(id);
}

/** Whether the whole set is in: a glyph missing after that is missing from the set itself. */
export function wholeGlyphSetLoaded(): boolean {
  return wholeSetLoaded;
}

/** Fetches the whole set once; those waiting are told when it is in, or when it could not be fetched. */
export function loadWholeGlyphSet(): Promise<void> {
  wholeSet ??= import('./icons.glyphs')
    .then(({ MATERIAL_GLYPHS, FONT_AWESOME_GLYPHS }) => {
      for (const [key, glyph] of Object.entries(MATERIAL_GLYPHS)) glyphs.set(`material-${key}`, glyph);
      for (const [key, glyph] of Object.entries(FONT_AWESOME_GLYPHS)) glyphs.set(`fa-${key}`, glyph);
      wholeSetLoaded = true;
    })
    .catch((error: unknown) => {
      // Offline: the icon keeps its empty square, and the next miss tries again.
      wholeSet = null;
      console.warn(`The icon glyphs could not be fetched: ${String(error)}`);
    })
    .finally(() => {
      version++;
      for (const listener of [...listeners]) listener();
    });
  return wholeSet;
}

export function glyphsVersion(): number {
  return version;
}

export function subscribeToGlyphs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
