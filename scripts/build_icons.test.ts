/*
 * Checks the icon generator from three sides: the stored glyph module and notice must equal what
 * it produces now, the glyph list must cover the glyphs named in the app's source, and unusable
 * input must be refused with a clear error. For coverage, both the source scan and the list are
 * reduced to the same string keys, so the comparison is a plain set lookup. The scan reads text
 * with patterns, not a syntax tree, so a name passed through a variable goes unseen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  GLYPH_MODULE,
  glyphModule,
  ICON_NOTICE,
  iconNotice,
  parseSvg,
  readGlyphList,
  type GlyphList,
} from './build_icons';

const srcDir = path.join(path.dirname(GLYPH_MODULE), '..');

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Every glyph that the app's source names with literals (in a conditional name, the
 * results, not the values compared), as "material-style:name" or "fa-style:hex", with where.
 */
function glyphsUsed(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(srcDir, file);
    // The match runs to the first "/>", so an icon has to be written as a self-closing tag to be
    // found.
    for (const [tag] of text.matchAll(/<MaterialIcon\b[\s\S]*?\/>/g)) {
      const variant = /\bvariant="(\w+)"/.exec(tag)?.[1] ?? 'filled';
      // A braced expression ends only at a brace followed by another attribute or the tag's end,
      // so inner braces do not cut it short.
      const name = /\bname=(?:"([^"]*)"|\{([\s\S]*?)\}\s*(?:\w+=|\/>))/.exec(tag);
      // In name={tab === 'home' ? 'stars' : 'star'} the lookbehind skips 'home', which follows
      // "==", and leaves stars and star.
      const names =
        name?.[1] !== undefined
          ? [name[1]]
          : [...(name?.[2] ?? '').matchAll(/(?<![=!]=\s*)'([a-z0-9_]+)'/g)].map((m) => m[1]!);
      // A glyph used in several files keeps only the last one read as its place.
      for (const n of names) used.set(`material-${variant}:${n}`, where);
    }
    for (const [tag] of text.matchAll(/<FontAwesomeIcon\b[\s\S]*?\/>/g)) {
      const variant = /\bvariant="(\w+)"/.exec(tag)?.[1] ?? 'solid';
      const codePoint = /\bcodePoint=\{0x([0-9a-f]+)\}/i.exec(tag)?.[1];
      if (codePoint !== undefined) used.set(`fa-${variant}:${codePoint.toLowerCase()}`, where);
    }
  }
  return used;
}

function listed(list: GlyphList): Set<string> {
  const all = new Set<string>();
  for (const [style, names] of Object.entries(list.material)) for (const n of names) all.add(`material-${style}:${n}`);
  // Code points are taken as the list spells them, while the scan lower-cases its own, so the list
  // needs lower-case hex to match.
  for (const [style, codes] of Object.entries(list.fontAwesome)) for (const c of codes) all.add(`fa-${style}:${c}`);
  return all;
}

describe('the icon glyphs', () => {
  it('are written from the current list and icon packages (run `npm run icons` after changing the list)', async () => {
    // The comparison is exact, formatting included, and the module's header carries the package
    // versions, so updating an icon package also calls for a new run.
    expect(fs.readFileSync(GLYPH_MODULE, 'utf8')).toBe(await glyphModule(readGlyphList()));
    expect(fs.readFileSync(ICON_NOTICE, 'utf8')).toBe(iconNotice());
    expect(iconNotice()).toMatch(/Font Awesome Free\s+\d+\.\d+\.\d+ by Fonticons/);
  });

  it('include every glyph the app draws', () => {
    const used = glyphsUsed();
    // The scan itself must find the bottom bar's icons, or it proves nothing.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['material-rounded:stars', 'material-sharp:manage_accounts', 'fa-solid:f06d']),
    );
    const list = listed(readGlyphList());
    const missing = [...used].filter(([glyph]) => !list.has(glyph)).map(([glyph, where]) => `${glyph} (${where})`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['a Material name the set lacks', { material: { filled: ['no_such_icon'] } }, /No Material icon "no_such_icon"/],
    ['a code point Font Awesome lacks', { fontAwesome: { solid: ['f0000'] } }, /No Font Awesome solid glyph/],
    ['a glyph in a style it has no drawing for', { fontAwesome: { brands: ['f06d'] } }, /No Font Awesome brands/],
  ])('refuse %s', async (_case, change, error) => {
    // Every other style stays empty, so the one bad entry is the only possible cause of the error.
    const empty: GlyphList = {
      material: { filled: [], rounded: [], sharp: [] },
      fontAwesome: { solid: [], regular: [], brands: [] },
    };
    const list = {
      material: { ...empty.material, ...(change as Partial<GlyphList>).material },
      fontAwesome: { ...empty.fontAwesome, ...(change as Partial<GlyphList>).fontAwesome },
    };
    await expect(glyphModule(list)).rejects.toThrow(error);
  });

  it('keep every shape of a drawing, and refuse drawings with more than flat shapes', () => {
    expect(
      parseSvg(
        '<svg viewBox="0 0 24 24"><!-- c --><path d="M0 0h4" fill-rule="evenodd"/><circle cx="10" cy="8" r="4"/></svg>',
        'x.svg',
      ),
    ).toEqual({
      viewBox: '0 0 24 24',
      nodes: [
        ['path', { d: 'M0 0h4', fillRule: 'evenodd' }],
        ['circle', { cx: '10', cy: '8', r: '4' }],
      ],
    });
    // An opening <g> does not close itself, so it falls to the parser's second alternative, which
    // exists to name the refused tag.
    expect(() => parseSvg('<svg viewBox="0 0 24 24"><g><path d="M0 0"/></g></svg>', 'g.svg')).toThrow(
      /<g> is not supported/,
    );
    expect(() => parseSvg('<svg><path d="M0 0"/></svg>', 'v.svg')).toThrow(/no viewBox/);
  });
});
