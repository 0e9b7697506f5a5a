import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no `require` of its own; this one lets Node resolve package names as seen from
 * this file.
 */
const require = createRequire(import.meta.url);
const srcDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every style sheet the app loads: its own and the package sheets they import, with their text. */
function styleSheets(): Map<string, string> {
  const sheets = new Map<string, string>();
  const visit = (file: string) => {
    if (sheets.has(file)) return;
    const text = fs.readFileSync(file, 'utf8');
    // Stored before its imports are followed, so sheets that import each other end at the check
    // above instead of recursing for ever.
    sheets.set(file, text);
    for (const [, target] of text.matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]/g)) {
      // A target that starts with a dot is relative to the sheet importing it; any other is
      // resolved as a package path, which throws when Node cannot find it.
      visit(target!.startsWith('.') ? path.resolve(path.dirname(file), target!) : require.resolve(target!));
    }
  };
  for (const entry of fs.readdirSync(srcDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.css')) visit(path.join(entry.parentPath, entry.name));
  }
  return sheets;
}

describe('the fonts the app loads', () => {
  const faces = [...styleSheets()].flatMap(([file, text]) =>
    [...text.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => ({ file: path.basename(file), body: m[1]! })),
  );

  it('are found by the scan (Poppins at least)', () => {
    expect(faces.some((face) => /font-family:\s*['"]?Poppins/.test(face.body))).toBe(true);
  });

  it('never hide text while they load', () => {
    const blocking = faces.filter((face) => !/font-display:\s*(swap|optional|fallback)\s*;/.test(face.body));
    expect(blocking.map((face) => face.file)).toEqual([]);
  });

  it('ship every family a rule asks for (the platform families aside), from files that exist', () => {
    const shipped = new Set(faces.map((face) => /font-family:\s*['"]?([^'";]+)/.exec(face.body)![1]!.trim()));
    const platformFamilies = new Set(['-apple-system', 'SF Pro Text']);
    // The empty alternative takes what is left of a `var(...)` once it is cut out: `var(--x),
    // serif` becomes '' and 'serif'.
    const generic = /^(inherit|initial|unset|sans-serif|serif|monospace|system-ui|)$/;
    const asked = [...styleSheets().values()].flatMap((text) =>
      [...text.replace(/@font-face\s*{[^}]*}/g, '').matchAll(/font-family:\s*([^;}]+)/g)].flatMap((m) =>
        m[1]!
          .replace(/var\([^)]*\)/g, '')
          .split(',')
          .map((family) => family.trim().replace(/^['"]|['"]$/g, '')),
      ),
    );
    const missing = asked.filter((family) => !generic.test(family) && !platformFamilies.has(family));
    expect([...new Set(missing.filter((family) => !shipped.has(family)))]).toEqual([]);
    const files = faces.flatMap((face) => [...face.body.matchAll(/url\(['"]?([^'")]+)/g)].map((m) => m[1]!));
    expect(files.filter((file) => !fs.existsSync(require.resolve(file)))).toEqual([]);
  });

  it('include no icon font: icons are drawn as inline SVG', () => {
    const iconFaces = faces.filter((face) => /material|font awesome|fa-/i.test(face.body));
    expect(iconFaces.map((face) => face.file)).toEqual([]);
  });
});
