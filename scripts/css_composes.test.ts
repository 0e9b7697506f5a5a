/**
 * A class that composes another keeps apart from it: it never sets a property
 * the composed class sets too. Which of two equal rules wins is decided by
 * the order of the sheets in the built page, and a composed sheet may come
 * before or after the one composing it (a later chunk can bring it again).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

function moduleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return moduleSheets(path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

interface TopRule {
  readonly selectors: string[];
  readonly declarations: { prop: string; value: string }[];
}

/** The sheet's rules outside any at-rule (a media query's rules apply only at times). */
function topRules(css: string): TopRule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: TopRule[] = [];
  let depth = 0;
  let start = 0;
  let selector = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      if (depth === 0) {
        selector = text.slice(start, i).trim();
        start = i + 1;
      }
      depth++;
    } else if (text[i] === '}') {
      depth--;
      if (depth === 0) {
        if (!selector.startsWith('@')) {
          const declarations = text
            .slice(start, i)
            .split(';')
            .map((part) => part.trim())
            .filter((part) => part.includes(':'))
            .map((part) => ({
              prop: part.slice(0, part.indexOf(':')).trim(),
              value: part.slice(part.indexOf(':') + 1).trim(),
            }));
          rules.push({ selectors: selector.split(',').map((one) => one.trim()), declarations });
        }
        start = i + 1;
      }
    }
  }
  return rules;
}

const parsed = new Map<string, TopRule[]>();
function sheet(path: string): TopRule[] {
  let rules = parsed.get(path);
  if (!rules) {
    rules = topRules(readFileSync(path, 'utf8'));
    parsed.set(path, rules);
  }
  return rules;
}

interface ClassRule {
  /** The properties the class's own plain rule sets, outside any media query. */
  readonly properties: Set<string>;
  /** The classes it composes, each with the sheet it lives in. */
  readonly composes: { sheet: string; name: string }[];
}

function classRule(path: string, name: string): ClassRule {
  const rule: ClassRule = { properties: new Set(), composes: [] };
  for (const found of sheet(path)) {
    if (!found.selectors.includes(`.${name}`)) continue;
    for (const decl of found.declarations) {
      if (decl.prop !== 'composes') {
        rule.properties.add(decl.prop);
        continue;
      }
      const from = /^(.+?)\s+from\s+['"](.+)['"]$/.exec(decl.value);
      const names = (from?.[1] ?? decl.value).trim().split(/\s+/);
      const target =
        from === null ? path : from[2]!.startsWith('@/') ? join(SRC, from[2]!.slice(2)) : join(dirname(path), from[2]!);
      rule.composes.push(...names.map((composed) => ({ sheet: target, name: composed })));
    }
  }
  return rule;
}

/** Every property a composed class brings, its own and those of what it composes in turn. */
function broughtBy(path: string, name: string, seen = new Set<string>()): Set<string> {
  const key = `${path}#${name}`;
  if (seen.has(key)) return new Set();
  seen.add(key);
  const rule = classRule(path, name);
  const all = new Set(rule.properties);
  for (const composed of rule.composes)
    for (const prop of broughtBy(composed.sheet, composed.name, seen)) all.add(prop);
  return all;
}

/** Whether two properties set the same thing: the same one, or a shorthand and one of its parts. */
function overlap(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  if (short === 'border' && long.endsWith('-radius')) return false;
  return long.startsWith(`${short}-`) && ['margin', 'padding', 'border', 'font', 'background', 'inset'].includes(short);
}

/** "sheet .class sets prop, as .composed does" for every clash in the sheets given. */
function composeClashes(paths: readonly string[]): string[] {
  const clashes: string[] = [];
  for (const path of paths) {
    const names = new Set<string>();
    for (const rule of sheet(path)) {
      for (const selector of rule.selectors) if (/^\.[\w-]+$/.test(selector)) names.add(selector.slice(1));
    }
    for (const name of names) {
      const own = classRule(path, name);
      for (const composed of own.composes) {
        const brought = broughtBy(composed.sheet, composed.name);
        for (const prop of own.properties) {
          const clash = [...brought].find((other) => overlap(prop, other));
          if (clash !== undefined) {
            clashes.push(`${relative(ROOT, path)} .${name} sets ${prop}, as .${composed.name} does (${clash})`);
          }
        }
      }
    }
  }
  return clashes;
}

describe('the classes that compose others', () => {
  it('never set a property again that the class they compose sets', () => {
    expect(composeClashes(moduleSheets(SRC))).toEqual([]);
  });
});
