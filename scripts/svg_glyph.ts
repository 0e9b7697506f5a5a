/**
 * `import glyph from 'some-icon.svg?glyph'` gives the drawing of a flat SVG
 * file as a glyph (its square and its shapes) for inline SVG, read at build
 * time the way `npm run icons` reads the shared set. A page draws its own
 * glyphs this way so they travel in its chunk and cost what inline SVG costs:
 * an SVG file used as a picture or a mask is a document of its own, which the
 * browser builds in the frame that first shows it (about 7 ms each at 4x CPU
 * slow-down, in the tap that opens the page).
 */
import fs from 'node:fs';
import type { Plugin } from 'vite';
import { parseSvg } from './build_icons.js';

const SUFFIX = '?glyph';

export function svgGlyphs(): Plugin {
  return {
    name: 'dovu-svg-glyph',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(`.svg${SUFFIX}`)) return null;
      const file = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return file === null ? null : `${file.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.endsWith(`.svg${SUFFIX}`)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      const { viewBox, nodes } = parseSvg(fs.readFileSync(file, 'utf8'), file);
      return `export default ${JSON.stringify([viewBox, nodes])};`;
    },
  };
}
