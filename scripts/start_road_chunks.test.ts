import { describe, expect, it } from 'vitest';
import { chunkOfStartPage } from './start_road_chunks';

/** A module graph of static imports: each module and what it imports. */
function graphOf(imports: Record<string, string[]>) {
  return {
    getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]! } : null),
  };
}

const GRAPH = graphOf({
  '/app/index.html': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['/app/node_modules/react/index.js', '/app/src/router.ts'],
  '/app/node_modules/react/index.js': [],
  '/app/src/router.ts': [],
  '/app/src/welcome.tsx': ['/app/src/use_once.ts', '/app/src/logo.svg', '/app/node_modules/react/index.js'],
  '/app/src/gate.tsx': ['/app/src/use_once.ts', '/app/src/backend/backend.ts', '/app/src/router.ts'],
  '/app/src/use_once.ts': [],
  '/app/src/logo.svg': [],
  '/app/src/backend/backend.ts': ['/app/src/backend/schema/cupones_record.ts'],
  '/app/src/backend/schema/cupones_record.ts': [],
  '/app/src/coupon_home.tsx': ['/app/src/use_once.ts'],
});

describe('the chunks of the pages a start draws first', () => {
  const chunkOf = chunkOfStartPage(
    '/app/index.html',
    [
      ['welcome', '/app/src/welcome.tsx'],
      ['gate', '/app/src/gate.tsx'],
    ],
    ['src/backend/backend'],
    GRAPH,
  );

  it.each([
    ['the start-up code stays in one chunk, what a start page also imports included', '/app/src/router.ts', 'index'],
    ['the start-up code stays in one chunk, the index page itself included', '/app/index.html', 'index'],
    ['a start page takes its module', '/app/src/welcome.tsx', 'welcome'],
    ['a start page takes what only it imports', '/app/src/logo.svg', 'welcome'],
    ['what several start pages import goes to a chunk of theirs', '/app/src/use_once.ts', 'welcome~gate'],
    ['page-only code keeps the bundler’s chunks', '/app/src/backend/backend.ts', null],
    ['what only page-only code imports keeps the bundler’s chunks', '/app/src/backend/schema/cupones_record.ts', null],
    ['a page no start draws keeps the bundler’s chunks', '/app/src/coupon_home.tsx', null],
  ])('%s', (_case, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
