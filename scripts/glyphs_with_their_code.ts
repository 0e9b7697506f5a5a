/**
 * Puts each icon glyph beside the code that names it. Icons are drawn by name
 * ("map", 0xf06d) from one table of every glyph (src/tessel/icons.glyphs.ts),
 * which, looked up that way, would come whole with the first page that draws
 * an icon: 27 KB, of which the first tab draws a fifth. Here every app module
 * that holds a glyph's name as a literal ('map', "map", 0xf06d) imports a
 * small module of that glyph, which puts it in the glyph registry
 * (src/tessel/glyph_registry.ts) when the module loads, before anything it
 * draws. The bundler then ships each glyph with the pages whose code names
 * it. A name put together at run time finds its glyph in the whole table,
 * which the registry fetches on the first miss.
 *
 * A literal that only happens to spell a glyph's name ('close', 'map') brings
 * that glyph along for nothing: a few hundred bytes at most.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS, type Glyph } from '../src/tessel/icons.glyphs.js';

const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const REGISTRY = path.join(srcDir, 'tessel', 'glyph_registry.ts');
/** The modules that hold the table or the registry name every glyph, and bring none. */
const LEFT_OUT = [path.join(srcDir, 'tessel', 'icons.glyphs.ts'), REGISTRY];

const PREFIX = 'virtual:dovu-glyph/';
const RESOLVED_PREFIX = `\0${PREFIX}`;

/** Icon ids ("material-filled:map") by the literal that names them: a Material name, a Font Awesome code point. */
function idsByLiteral(): {
  byName: Map<string, string[]>;
  byCodePoint: Map<string, string[]>;
  glyphs: Map<string, Glyph>;
} {
  const byName = new Map<string, string[]>();
  const byCodePoint = new Map<string, string[]>();
  const glyphs = new Map<string, Glyph>();
  const add = (index: Map<string, string[]>, literal: string, id: string, glyph: Glyph) => {
    index.set(literal, [...(index.get(literal) ?? []), id]);
    glyphs.set(id, glyph);
  };
  for (const [key, glyph] of Object.entries(MATERIAL_GLYPHS)) add(byName, key.split(':')[1]!, `material-${key}`, glyph);
  for (const [key, glyph] of Object.entries(FONT_AWESOME_GLYPHS)) {
    add(byCodePoint, key.split(':')[1]!, `fa-${key}`, glyph);
  }
  return { byName, byCodePoint, glyphs };
}

/** The icon ids whose glyphs the source names, in a fixed order. */
export function glyphIdsNamedIn(
  source: string,
  index: Pick<ReturnType<typeof idsByLiteral>, 'byName' | 'byCodePoint'> = idsByLiteral(),
): string[] {
  const ids = new Set<string>();
  for (const [, name] of source.matchAll(/['"`]([a-z0-9_]+)['"`]/g)) {
    for (const id of index.byName.get(name!) ?? []) ids.add(id);
  }
  for (const [, hex] of source.matchAll(/\b0x([0-9a-fA-F]+)\b/g)) {
    for (const id of index.byCodePoint.get(hex!.toLowerCase()) ?? []) ids.add(id);
  }
  return [...ids].sort();
}

export function glyphsWithTheirCode(): Plugin {
  const index = idsByLiteral();
  return {
    name: 'dovu-glyphs-with-their-code',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const glyphId = id.slice(RESOLVED_PREFIX.length);
      const glyph = index.glyphs.get(glyphId);
      if (glyph === undefined) return null;
      return `import { registerGlyph } from ${JSON.stringify(REGISTRY)};\nregisterGlyph(${JSON.stringify(glyphId)}, ${JSON.stringify(glyph)});\n`;
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!/\.tsx?$/.test(file) || !file.startsWith(srcDir + path.sep) || LEFT_OUT.includes(file)) return null;
      const ids = glyphIdsNamedIn(code, index);
      if (ids.length === 0) return null;
      // Imports run before the module's own code wherever they stand: at the end they leave its lines where they
      // were, for the source maps. The glyphs are in before anything here draws them.
      const imports = ids.map((glyphId) => `import ${JSON.stringify(PREFIX + glyphId)};`).join('');
      return { code: `${code}\n${imports}\n`, map: null };
    },
  };
}

/**
 * The bundler's group for the glyphs the start pages' chunks do not take (place it after theirs): one chunk, where
 * each glyph alone would be a file of a few hundred bytes, one more request for every page that names it.
 */
export function otherGlyphsChunk(): { name: string; test: RegExp } {
  return { name: 'glyphs', test: new RegExp(`^${RESOLVED_PREFIX.replace(/[\\/]/g, '\\$&')}`) };
}
