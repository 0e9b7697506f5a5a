/**
 * The bundle's chunks for the pages a start draws first (the welcome page,
 * the start-up gate) and for the first tab a signed-in start leads to. Left
 * to itself the bundler gives every set of pages that share a module a chunk
 * of its own, so the welcome page came as nine files of about 1 KB, and the
 * coupon home as about 80: rounds of fetching (a browser fetches six files of
 * one origin at a time), each file with its own request on a slow network.
 * Here each start page comes in one chunk with what it imports beyond the
 * start-up's own code; what two roads of a start need (the welcome page's,
 * and the gate's with the first tab it leads to) goes with the start-up's
 * code, so neither fetches a file of the other's. Another page that imports
 * one of those modules loads that chunk, a few KB, in place of a file of its
 * own. Page-only code (bench/page_only_code.ts) is left out of the
 * start pages' chunks: a start page's import of it may be one the bundler
 * drops, and it must never come with the first page a start draws.
 *
 * The first tab comes in two: what only it imports, and what it shares with
 * other pages. It is fetched during the gate's splash, page-only code and
 * all; the pages opened next find the shared part already there, and none of
 * them fetches the first tab's own code.
 */
/** What the group needs of a module: the modules it imports statically, and those it imports on demand. */
interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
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

/** Every module the app imports on demand from `entry` (its pages), at any depth. */
function importedOnDemand(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>();
  const onDemand = new Set<string>();
  const visit = [entry];
  for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    visit.push(...info.importedIds, ...info.dynamicallyImportedIds);
    for (const page of info.dynamicallyImportedIds) onDemand.add(page);
  }
  return onDemand;
}

/** The chunk of the start-up's own code, named as the bundler names the entry's. */
const START_CHUNK = 'index';

/**
 * Names each module's chunk: the start-up's for what `entry` (the index page) imports statically, so that it
 * stays one chunk (the start pages' chunks would otherwise split off what they share with it); among the start
 * pages, `pages` as [chunk name, page module], a module that only one of them imports goes to that page's
 * chunk. Each start page opens a road of its own, and `firstTab` (as [chunk name, page module, the start page
 * that leads to it]) belongs to the road of the page that leads to it: a module that two roads need goes to the
 * start-up's chunk, so that no start fetches another road's file. Of what `firstTab` imports beyond those, what
 * no other page imports goes to its chunk, the rest to one it shares with the pages ("home~pages"). Modules of
 * none keep the bundler's own chunks.
 */
export function chunkOfStartPage(
  entry: string,
  pages: readonly (readonly [name: string, module: string])[],
  firstTab: readonly [name: string, module: string, after: string],
  pageOnlyCode: readonly string[],
  graph: ModuleGraph,
): (id: string) => string | null {
  const start = reachable(graph, [entry], new Set());
  const chunkOf = new Map<string, string>([...start].map((id) => [id, START_CHUNK]));
  const [tabName, tabModule, tabRoad] = firstTab;
  const tabNeeds = reachable(graph, [tabModule], start);
  const pagesOf = new Map<string, string[]>();
  for (const [name, module] of pages) {
    for (const id of reachable(graph, [module], start, pageOnlyCode))
      pagesOf.set(id, [...(pagesOf.get(id) ?? []), name]);
  }
  for (const [id, names] of pagesOf) {
    const roads = new Set(tabNeeds.has(id) ? [...names, tabRoad] : names);
    chunkOf.set(id, roads.size > 1 ? START_CHUNK : names[0]!);
  }

  const known = new Set(chunkOf.keys());
  const startPages = new Set(pages.map(([, module]) => module));
  const otherPages = [...importedOnDemand(graph, entry)].filter((page) => page !== tabModule && !startPages.has(page));
  const sharedWithPages = reachable(graph, otherPages, known);
  for (const id of reachable(graph, [tabModule], known))
    chunkOf.set(id, sharedWithPages.has(id) ? `${tabName}~pages` : tabName);
  return (id) => chunkOf.get(id) ?? null;
}

/** The bundler's group for `chunkOfStartPage`, its graph read on the first module it is asked about. */
export function startPageChunks(
  entry: string,
  pages: readonly (readonly [name: string, module: string])[],
  firstTab: readonly [name: string, module: string, after: string],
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
      chunkOf ??= chunkOfStartPage(entry, pages, firstTab, pageOnlyCode, graph);
      return chunkOf(id);
    },
  };
}
