/** A flat SVG file's drawing, read at build time (scripts/svg_glyph.ts). */
declare module '*.svg?glyph' {
  const glyph: import('./icons.glyphs').Glyph;
  export default glyph;
}
