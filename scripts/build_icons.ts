/**
 * Writes src/tessel/icons.glyphs.ts: the drawing of every icon glyph that
 * src/tessel/icons.glyphs.json names, taken from the SVG files of the icon
 * packages (Material icons by name and style, Font Awesome by code point and
 * style). The app draws its icons from these as inline SVG, so it loads no
 * icon font at all.
 *
 * To add a glyph: add its name (or code point) to icons.glyphs.json and run
 * `npm run icons`. A unit test fails while the two files disagree.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const require = createRequire(import.meta.url);
const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const GLYPH_LIST = path.join(repoRoot, 'src/tessel/icons.glyphs.json');
export const GLYPH_MODULE = path.join(repoRoot, 'src/tessel/icons.glyphs.ts');
/** The notice the icons' licences ask to travel with them, shipped beside the app. */
export const ICON_NOTICE = path.join(repoRoot, 'public/licenses/icons.txt');

export type MaterialStyle = 'filled' | 'rounded' | 'sharp';
export type FontAwesomeStyle = 'solid' | 'regular' | 'brands';

export interface GlyphList {
  material: Record<MaterialStyle, string[]>;
  fontAwesome: Record<FontAwesomeStyle, string[]>;
}

type Node = [tag: string, attributes: Record<string, string>];
interface Glyph {
  viewBox: string;
  nodes: Node[];
}

const materialDir = path.dirname(require.resolve('@material-design-icons/svg/package.json'));
const materialFolders: Record<MaterialStyle, string> = { filled: 'filled', rounded: 'round', sharp: 'sharp' };
const fontAwesomeDir = path.dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));

const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'polygon', 'polyline', 'line']);
// Colour comes from the icon's own colour; the rest of a shape's attributes are kept.
const DROPPED = new Set(['fill']);

/** The shapes of one flat SVG file; anything else (groups, gradients, masks) is refused. */
export function parseSvg(svg: string, source: string): Glyph {
  const body = svg.replace(/<!--[\s\S]*?-->/g, '');
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(body)?.[1];
  if (viewBox === undefined) throw new Error(`${source}: no viewBox`);
  const inner = body.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const nodes: Node[] = [];
  const element = /<(\w+)\b([^>]*?)\/>|<(\w+)\b/g;
  let rest = inner;
  for (let match = element.exec(inner); match !== null; match = element.exec(inner)) {
    const tag = match[1];
    if (tag === undefined || !SHAPES.has(tag)) throw new Error(`${source}: <${match[1] ?? match[3]}> is not supported`);
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2]!.matchAll(/([\w-]+)="([^"]*)"/g)) {
      if (!DROPPED.has(name!)) attributes[name!.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())] = value!;
    }
    nodes.push([tag, attributes]);
    rest = rest.replace(match[0], '');
  }
  if (rest.trim() !== '') throw new Error(`${source}: unexpected content ${rest.trim().slice(0, 40)}`);
  if (nodes.length === 0) throw new Error(`${source}: no shapes`);
  return { viewBox, nodes };
}

function materialGlyph(style: MaterialStyle, name: string): Glyph {
  const file = path.join(materialDir, materialFolders[style], `${name}.svg`);
  if (!fs.existsSync(file)) throw new Error(`No Material icon "${name}" in the ${style} style`);
  return parseSvg(fs.readFileSync(file, 'utf8'), file);
}

let fontAwesomeNames: Map<string, string> | null = null;

function fontAwesomeGlyph(style: FontAwesomeStyle, codePoint: string): { name: string; glyph: Glyph } {
  fontAwesomeNames ??= new Map(
    Object.entries(
      JSON.parse(fs.readFileSync(path.join(fontAwesomeDir, 'metadata/icon-families.json'), 'utf8')) as Record<
        string,
        { unicode: string }
      >,
    ).map(([name, entry]) => [entry.unicode, name]),
  );
  const name = fontAwesomeNames.get(codePoint.toLowerCase());
  // The full files draw every glyph in the same square, as the font does.
  const file = name === undefined ? null : path.join(fontAwesomeDir, 'svgs-full', style, `${name}.svg`);
  if (file === null || !fs.existsSync(file))
    throw new Error(`No Font Awesome ${style} glyph at code point ${codePoint}`);
  return { name: name!, glyph: parseSvg(fs.readFileSync(file, 'utf8'), file) };
}

function version(dir: string): string {
  return (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

const literal = (glyph: Glyph) => JSON.stringify([glyph.viewBox, glyph.nodes]);

/** The source of icons.glyphs.ts for a glyph list. */
export async function glyphModule(list: GlyphList): Promise<string> {
  const material: string[] = [];
  for (const style of Object.keys(materialFolders) as MaterialStyle[]) {
    for (const name of [...new Set(list.material[style])].sort()) {
      material.push(`'${style}:${name}': ${literal(materialGlyph(style, name))},`);
    }
  }
  const fontAwesome: string[] = [];
  for (const style of ['solid', 'regular', 'brands'] as FontAwesomeStyle[]) {
    for (const codePoint of [...new Set(list.fontAwesome[style].map((c) => c.toLowerCase()))].sort()) {
      const { name, glyph } = fontAwesomeGlyph(style, codePoint);
      fontAwesome.push(`// ${name}\n'${style}:${codePoint}': ${literal(glyph)},`);
    }
  }
  const source = `/*! Icons: Material Icons ${version(materialDir)} (Apache License 2.0, Google); Font Awesome Free ${version(fontAwesomeDir)} (CC BY 4.0, Fonticons, Inc., https://fontawesome.com). */
// Written by \`npm run icons\` (scripts/build_icons.ts) from icons.glyphs.json: do not edit by hand.

/** One shape of a glyph: its SVG element and attributes. */
export type GlyphNode = readonly [tag: string, attributes: Readonly<Record<string, string>>];
/** A glyph: the square it is drawn in and its shapes. */
export type Glyph = readonly [viewBox: string, nodes: readonly GlyphNode[]];

/** Material glyphs by "style:name". */
export const MATERIAL_GLYPHS: Readonly<Record<string, Glyph>> = {
${material.join('\n')}
};

/** Font Awesome glyphs by "style:code point in hex". */
export const FONT_AWESOME_GLYPHS: Readonly<Record<string, Glyph>> = {
${fontAwesome.join('\n')}
};
`;
  return prettier.format(source, { ...(await prettier.resolveConfig(GLYPH_MODULE)), filepath: GLYPH_MODULE });
}

/** The text of the icons' licence notice. */
export function iconNotice(): string {
  return [
    `The icons of this app are drawn from Material Icons (@material-design-icons/svg ${version(materialDir)}),`,
    'by Google, under the Apache License 2.0 (below), and from Font Awesome Free',
    `${version(fontAwesomeDir)} by Fonticons, Inc. (https://fontawesome.com), under the Creative Commons`,
    'Attribution 4.0 International licence (https://creativecommons.org/licenses/by/4.0/).',
    '',
    fs.readFileSync(path.join(materialDir, 'LICENSE'), 'utf8'),
  ].join('\n');
}

export function readGlyphList(): GlyphList {
  return JSON.parse(fs.readFileSync(GLYPH_LIST, 'utf8')) as GlyphList;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(GLYPH_MODULE, await glyphModule(readGlyphList()));
  fs.mkdirSync(path.dirname(ICON_NOTICE), { recursive: true });
  fs.writeFileSync(ICON_NOTICE, iconNotice());
  console.log(`Wrote ${path.relative(repoRoot, GLYPH_MODULE)} and ${path.relative(repoRoot, ICON_NOTICE)}`);
}
