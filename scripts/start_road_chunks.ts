/**
 * The bundle's chunks for the pages a start draws first (the welcome page,
 * the start-up gate). Left to itself the bundler gives every set of pages
 * that share a module a chunk of its own, so the welcome page came as nine
 * files of about 1 KB: two rounds of fetching (a browser fetches six files
 * of one origin at a time), each file with its preload link to put in the
 * document. Here each start page comes in one chunk with what it imports
 * beyond the start-up's own code, and what both import in one more. Another
 * page that imports one of those modules loads that chunk, a few KB, in place
 * of a file of its own. Page-only code (bench/page_only_code.ts) is left out:
 * a start page's import of it may be one the bundler drops, and it must
 * never come with a start.
 */
/** What the group needs of a module: the modules it imports statically. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/**
 * The modules `roots` import statically, all the way down, themselves included, but for `known` ones and
 * those whose id contains one of `leftOut` (and what only they import).
 */
function reachable(
  graph: ModuleGraph,
  roots: readonly string[],
  known: ReadonlySet<string>,
  leftOut: readonly string[] = [],
): Set<string> {
  const seen = new Set<string>();
  const visit = [...roots];
  for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
    if (seen.has(id) || known.has(id) || leftOut.some((part) => id.includes(part))) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    visit.push(...info.importedIds);
  }
  return seen;
}

/** The chunk of the start-up's own code, named as the bundler names the entry's. */
const START_CHUNK = 'index';

/**
 * Names each module's chunk: the start-up's for what `entry` (the index page) imports statically, so that it
 * stays one chunk (the start pages' chunks would otherwise split off what they share with it); among the start
 * pages, `pages` as [chunk name, page module], a module that only one of them imports goes to that page's
 * chunk, one that several import to a chunk of their own ("welcome~gate"), so that no start fetches another
 * start page's code. Modules of neither keep the bundler's own chunks.
 */
export function chunkOfStartPage(
  entry: string,
  pages: readonly (readonly [name: string, module: string])[],
  pageOnlyCode: readonly string[],
  graph: ModuleGraph,
): (id: string) => string | null {
  const start = reachable(graph, [entry], new Set());
  const pagesOf = new Map<string, string[]>([...start].map((id) => [id, [START_CHUNK]]));
  for (const [name, module] of pages) {
    for (const id of reachable(graph, [module], start, pageOnlyCode))
      pagesOf.set(id, [...(pagesOf.get(id) ?? []), name]);
  }
  return (id) => pagesOf.get(id)?.join('~') ?? null;
}

/** The bundler's group for `chunkOfStartPage`, its graph read on the first module it is asked about. */
export function startPageChunks(
  entry: string,
  pages: readonly (readonly [name: string, module: string])[],
  pageOnlyCode: readonly string[],
): {
  debugName: string;
  name: (id: string, graph: ModuleGraph) => string | null;
  includeDependenciesRecursively: false;
} {
  let chunkOf: ((id: string) => string | null) | null = null;
  return {
    debugName: 'start pages',
    // What a chunk imports stays where it is: the start-up's own code (React among it) stays in the entry.
    includeDependenciesRecursively: false,
    name: (id, graph) => {
      chunkOf ??= chunkOfStartPage(entry, pages, pageOnlyCode, graph);
      return chunkOf(id);
    },
  };
}
