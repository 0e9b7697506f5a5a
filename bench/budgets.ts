/**
 * The size budgets of the built app, in gzip bytes (deterministic for a given
 * build): the JavaScript of the first page of a signed-out and of a
 * signed-in start, on each backend, and each page's own chunk.
 *
 * The start-up's scripts are measured by opening the build in chromium: every
 * script fetched before the first page was drawn (the app marks that moment,
 * and fetches the likely next pages only after it). A signed-out start draws
 * the welcome page; a signed-in start draws the start-up gate: its scripts are
 * the same start-up with the gate in place of the welcome page, taken from the
 * build's chunk graph (and, for the road on, with the coupon home the gate
 * leads to).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { PAGE_ONLY_CODE } from './page_only_code';
import { startStaticServer } from './static_server';

export { PAGE_ONLY_CODE };

export type BackendMode = 'local' | 'firebase';

export const BUDGET_KB = {
  firstPage: { local: 150, firebase: 300 },
  pageChunk: 60,
} as const;

/** The modules of `PAGE_ONLY_CODE` among the chunks given. */
export function pageOnlyCodeIn(app: AppBuild, files: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const file of files) {
    for (const module of app.chunks.get(file)!.modules) {
      const code = PAGE_ONLY_CODE.find((prefix) => module.includes(prefix));
      if (code) found.add(code);
    }
  }
  return [...found];
}

/** The mark the app sets once its first page is drawn (see RouterView). */
const FIRST_PAGE_MARK = 'dovu:first-page';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

interface Chunk {
  readonly fileName: string;
  readonly gzipBytes: number;
  readonly imports: readonly string[];
  /** The module the chunk was made for, relative to the project ("src/pages/…"); null for shared chunks. */
  readonly facade: string | null;
  /** Every module in the chunk, relative to the project, without extension. */
  readonly modules: readonly string[];
}

export interface AppBuild {
  readonly mode: BackendMode;
  readonly outDir: string;
  readonly chunks: ReadonlyMap<string, Chunk>;
  close(): void;
}

/**
 * Builds the app for a backend into a fresh folder, keeping the chunk graph.
 * `reachable`: the local backend is the origin that serves the build (else an
 * address where nothing answers, for measuring the code alone).
 */
export async function buildApp(mode: BackendMode, { reachable = false } = {}): Promise<AppBuild> {
  const outDir = mkdtempSync(path.join(tmpdir(), `dovu-budget-${mode}-`));
  const chunks = new Map<string, Chunk>();
  const graph: Plugin = {
    name: 'dovu-chunk-graph',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.set(output.fileName, {
          fileName: output.fileName,
          gzipBytes: gzipSync(output.code, { level: 9 }).length,
          imports: output.imports,
          facade: output.facadeModuleId ? path.relative(ROOT, output.facadeModuleId) : null,
          modules: output.moduleIds.map((id) => withoutExtension(path.relative(ROOT, id))),
        });
      }
    },
  };
  const env = {
    VITE_BACKEND: mode,
    // A well-formed but unreachable project: the app loads its code and then fails to connect.
    VITE_FIREBASE_PROJECT_ID: mode === 'firebase' ? 'demo-bench' : '',
    VITE_FIREBASE_API_KEY: mode === 'firebase' ? 'bench-key' : '',
    VITE_FIREBASE_APP_ID: mode === 'firebase' ? '1:1:web:1' : '',
    VITE_LOCAL_BACKEND_URL: reachable ? '' : 'http://127.0.0.1:9',
    VITE_E2E_HOOKS: '',
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false },
      plugins: [graph],
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return { mode, outDir, chunks, close: () => rmSync(outDir, { recursive: true, force: true }) };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chunk files (as in the graph) fetched before the first page of a signed-out start was drawn. */
export async function scriptsOfSignedOutStart(app: AppBuild): Promise<string[]> {
  const server = await startStaticServer(app.outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK, {
      timeout: 30_000,
    });
    const fetched = await page.evaluate((mark) => {
      const drawnAt = performance.getEntriesByName(mark)[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < drawnAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    }, FIRST_PAGE_MARK);
    const unknown = fetched.filter((file) => !app.chunks.has(file));
    if (unknown.length > 0) throw new Error(`Scripts that are not chunks of the build: ${unknown.join(', ')}`);
    return [...new Set(fetched)];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The chunks a chunk needs before it runs: itself and its static imports, all the way down. */
function closure(app: AppBuild, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    const chunk = app.chunks.get(file);
    if (!chunk) throw new Error(`No chunk ${file}`);
    seen.add(file);
    chunk.imports.forEach(visit);
  };
  for (const root of roots) visit(root);
  return seen;
}

/** The modules of the pages that routes draw, read from the page table and the route table. */
export function pageModules(): Map<string, string> {
  const table = readFileSync(path.join(ROOT, 'src/tessel/nav/pages.ts'), 'utf8');
  const byPage = new Map<string, string>();
  for (const [, name, module] of table.matchAll(/^\s+(\w+Widget): \(\) =>\s*import\('(.+?)'\)/gm)) {
    byPage.set(name!, path.join('src/tessel/nav', module!));
  }
  const routes = readFileSync(path.join(ROOT, 'src/tessel/nav/routes.ts'), 'utf8');
  const byRoute = new Map<string, string>();
  for (const [, route, page] of routes.matchAll(/defineRoute\(\s*'(\w+)',\s*pages\.(\w+)/g)) {
    const module = byPage.get(page!);
    if (!module) throw new Error(`Route ${route} draws ${page}, which the page table does not have`);
    byRoute.set(route!, path.normalize(module));
  }
  return byRoute;
}

const withoutExtension = (file: string) => file.replace(/\.[cm]?[jt]sx?$/, '');

/**
 * The chunk that holds a module named as imports name it (without
 * extension): the page's own chunk, or the chunk it shares with pages that
 * import it.
 */
function chunkOfModule(app: AppBuild, module: string): string {
  for (const chunk of app.chunks.values()) if (chunk.modules.includes(module)) return chunk.fileName;
  throw new Error(`No chunk holds ${module}`);
}

const kb = (bytes: number) => bytes / 1024;
const gzipOf = (app: AppBuild, files: Iterable<string>) =>
  [...files].reduce((sum, file) => sum + app.chunks.get(file)!.gzipBytes, 0);

export interface FirstPageSizes {
  /** Page-only libraries that a start loads all the same. */
  pageOnlyCode: string[];
  signedOutKb: number;
  signedInKb: number;
  /** The signed-in start through the first tab page the gate leads to. */
  firstTabKb: number;
  signedOutFiles: number;
  signedInFiles: number;
}

export function firstPageSizes(app: AppBuild, signedOutScripts: readonly string[]): FirstPageSizes {
  const modules = pageModules();
  const chunkOf = (route: string) => chunkOfModule(app, modules.get(route)!);
  const entry = [...app.chunks.values()].find((chunk) => chunk.facade === 'index.html')?.fileName;
  if (!entry) throw new Error('The build has no entry chunk');
  const welcome = chunkOf('OnboardingScreenCopy');
  if (!signedOutScripts.includes(welcome)) throw new Error('The signed-out start did not fetch the welcome page');
  // What only the welcome page brought; the rest of the start-up stays.
  const welcomeOnly = new Set([...closure(app, [welcome])].filter((file) => !closure(app, [entry]).has(file)));
  const startUp = closure(
    app,
    signedOutScripts.filter((file) => !welcomeOnly.has(file)),
  );
  const signedIn = new Set([...startUp, ...closure(app, [chunkOf('firstPage')])]);
  const firstTab = new Set([...signedIn, ...closure(app, [chunkOf('CouponsHomeScreen')])]);
  const signedOut = closure(app, signedOutScripts);
  return {
    pageOnlyCode: pageOnlyCodeIn(app, new Set([...signedOut, ...signedIn])),
    signedOutKb: kb(gzipOf(app, signedOut)),
    signedInKb: kb(gzipOf(app, signedIn)),
    firstTabKb: kb(gzipOf(app, firstTab)),
    signedOutFiles: signedOut.size,
    signedInFiles: signedIn.size,
  };
}

/** Each page's own chunk (routes that draw the same page share it), largest first. */
export function pageChunkSizes(app: AppBuild): { routes: string[]; file: string; kb: number }[] {
  const byFile = new Map<string, string[]>();
  for (const [route, module] of pageModules()) {
    const file = chunkOfModule(app, module);
    byFile.set(file, [...(byFile.get(file) ?? []), route]);
  }
  return [...byFile]
    .map(([file, routes]) => ({ routes, file, kb: kb(app.chunks.get(file)!.gzipBytes) }))
    .sort((a, b) => b.kb - a.kb);
}
