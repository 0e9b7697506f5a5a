/*
 * Tests the graph builder and the circle finder together, first on a small tree written to a
 * temporary folder, then on the project's own sources. The fixture modules are only parsed as text
 * and never run, so their imports need nothing more than files at the right paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './import_graph';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the import graph', () => {
  const fixture = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), text);
  };

  it('finds a circle through aliased, type-only and loaded imports, and nothing else', () => {
    // This file and the next two close the circle: page imports part, part imports nav/index by
    // type only, and nav/index loads page.
    write('src/pages/a/page.tsx', "import { part } from '@/components/part';\nexport const page = part;\n");
    write('src/components/part.ts', "import type { Route } from '../nav/index';\nexport const part = 1;\n");
    write('src/nav/index.ts', "export type Route = string;\nexport const load = () => import('../pages/a/page');\n");
    write('src/alone.ts', "import { part } from './components/part';\nimport 'react';\nexport const x = part;\n");
    write('src/pages/a/page.test.tsx', "import { page } from './page';\nimport '../../alone';\n");
    // A single module counts as a circle only when it imports itself.
    write('common/self.ts', "import { self } from '#common/self';\nexport const me = self;\n");

    const graph = importGraph(fixture, ['src', 'common']);
    expect(graph.get('src/alone.ts')).toEqual(['src/components/part.ts']);
    expect(graph.has('src/pages/a/page.test.tsx')).toBe(false);
    expect(importCircles(graph)).toEqual([
      ['common/self.ts'],
      ['src/components/part.ts', 'src/nav/index.ts', 'src/pages/a/page.tsx'],
    ]);
  });

  it('has no circle in the app, the servers, what both speak and the tools', () => {
    const graph = importGraph(ROOT, ['src', 'common', 'server', 'functions/src', 'scripts', 'e2e', 'bench']);
    // A wrong root or folder list could give a nearly empty graph, which would have no circles and
    // pass.
    expect(graph.size).toBeGreaterThan(500);
    expect(importCircles(graph)).toEqual([]);
  });
});
