/*
 * Checks chunkOfStartPage against a small hand-written module graph, without running a bundler.
 * graphOf turns a plain record into the one lookup the function needs, GRAPH describes an app with
 * two start pages, a first tab and one further page, and the table asks for the chunk of one
 * module at a time. The chunk map is built once and shared by the cases, which only read from it.
 */
import { describe, expect, it } from 'vitest';
import { chunkOfStartPage } from './start_road_chunks';

/** A module graph: each module, what it imports, and (after "?") what it imports on demand. */
function graphOf(imports: Record<string, string[]>) {
  // The slice drops the "?" so that an on-demand id matches its key in the record. An id without a
  // key gives null, and the walks skip such a module.
  return {
    getModuleInfo: (id: string) =>
      id in imports
        ? {
            importedIds: imports[id]!.filter((imported) => !imported.startsWith('?')),
            dynamicallyImportedIds: imports[id]!.filter((imported) => imported.startsWith('?')).map((page) =>
              page.slice(1),
            ),
          }
        : null,
  };
}

/**
 * The gate imports the router, which imports the gate on demand: a loop the walks must survive,
 * and a start-up module that must not move to the gate's chunk.
 */
const GRAPH = graphOf({
  '/app/index.html': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['/app/node_modules/react/index.js', '/app/src/router.ts'],
  '/app/node_modules/react/index.js': [],
  '/app/src/router.ts': [
    '?/app/src/welcome.tsx',
    '?/app/src/gate.tsx',
    '?/app/src/coupon_home.tsx',
    '?/app/src/profile.tsx',
  ],
  '/app/src/welcome.tsx': [
    '/app/src/use_once.ts',
    '/app/src/logo.svg',
    '/app/src/spinner.tsx',
    '/app/node_modules/react/index.js',
  ],
  '/app/src/gate.tsx': [
    '/app/src/use_once.ts',
    '/app/src/connection_check.ts',
    '/app/src/backend/backend.ts',
    '/app/src/router.ts',
  ],
  '/app/src/use_once.ts': [],
  '/app/src/spinner.tsx': [],
  '/app/src/connection_check.ts': [],
  '/app/src/logo.svg': [],
  '/app/src/backend/backend.ts': ['/app/src/backend/schema/cupones_record.ts'],
  '/app/src/backend/schema/cupones_record.ts': [],
  '/app/src/coupon_home.tsx': [
    '/app/src/use_once.ts',
    '/app/src/spinner.tsx',
    '/app/src/connection_check.ts',
    '/app/src/backend/backend.ts',
    '/app/src/home_banner.tsx',
  ],
  '/app/src/home_banner.tsx': [],
  '/app/src/profile.tsx': ['/app/src/backend/backend.ts', '/app/src/profile_card.tsx'],
  '/app/src/profile_card.tsx': [],
});

describe('the chunks of the pages a start draws first', () => {
  // The third item of the first tab, 'gate', puts what the tab needs on the gate's road.
  const chunkOf = chunkOfStartPage(
    '/app/index.html',
    [
      ['welcome', '/app/src/welcome.tsx'],
      ['gate', '/app/src/gate.tsx'],
    ],
    ['home', '/app/src/coupon_home.tsx', 'gate'],
    ['src/backend/backend'],
    GRAPH,
  );

  // The spinner is needed by the welcome page and by the tab, so its roads are welcome and gate:
  // two, hence 'index'. The connection check is needed by the gate and by the tab, which both
  // count as gate: one road, hence 'gate'. The gate's walk stops at the backend module, so the
  // record below it is not reached there either; the profile page reaches both, which makes them
  // 'home~pages'.
  it.each([
    ['the start-up code stays in one chunk, what a start page also imports included', '/app/src/router.ts', 'index'],
    ['the start-up code stays in one chunk, the index page itself included', '/app/index.html', 'index'],
    ['a start page takes its module', '/app/src/welcome.tsx', 'welcome'],
    ['a start page takes what only it imports', '/app/src/logo.svg', 'welcome'],
    ['what two start pages import goes with the start-up code', '/app/src/use_once.ts', 'index'],
    ['the first tab takes its module', '/app/src/coupon_home.tsx', 'home'],
    ['the first tab takes what only it imports', '/app/src/home_banner.tsx', 'home'],
    [
      'what the first tab shares with other pages goes to a chunk of theirs',
      '/app/src/backend/backend.ts',
      'home~pages',
    ],
    [
      'page-only code comes with the first tab, what it imports too',
      '/app/src/backend/schema/cupones_record.ts',
      'home~pages',
    ],
    ['what the welcome page and the first tab share goes with the start-up code', '/app/src/spinner.tsx', 'index'],
    ['what the gate and the first tab it leads to share stays with the gate', '/app/src/connection_check.ts', 'gate'],
    ['a page no start draws keeps the bundler’s chunks', '/app/src/profile.tsx', null],
    ['what only such a page imports keeps the bundler’s chunks', '/app/src/profile_card.tsx', null],
  ])('%s', (_case, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
