import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every JSON file under `dir` that is a Lottie animation (a version and layers). */
function animationFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...animationFiles(file));
    else if (entry.name.endsWith('.json')) {
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof data === 'object' && data !== null && 'v' in data && 'layers' in data) found.push(file);
    }
  }
  return found;
}

/** Where an animation carries an After Effects expression: a property's `x` holding script text. */
function expressionPaths(value: unknown, at = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => expressionPaths(item, `${at}[${i}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) =>
    key === 'x' && typeof item === 'string' ? [`${at}.x`] : expressionPaths(item, `${at}.${key}`),
  );
}

describe('the bundled animations', () => {
  const files = animationFiles(SRC);

  it('are found', () => {
    expect(files.map((file) => path.basename(file)).sort()).toEqual(['match_animation.json', 'unlocking.json']);
  });

  // The light player draws an expression's property as its plain keyframes: the animation would look wrong.
  it.each(files.map((file) => [path.relative(SRC, file), file]))('%s uses no expressions', (_, file) => {
    expect(expressionPaths(JSON.parse(readFileSync(file, 'utf8')))).toEqual([]);
  });

  it('finds an expression where one is', () => {
    const layer = { ks: { r: { a: 0, k: 0, x: 'time * 360' } } };
    expect(expressionPaths({ v: '5.7.4', layers: [layer] })).toEqual(['$.layers[0].ks.r.x']);
  });
});
