import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../src/main.tsx', import.meta.url));
/** The early entry: its own script in the page, run before the app's. */
export const EARLY_ENTRY = fileURLToPath(new URL('../src/app_early_reads.ts', import.meta.url));
/** The chunk of the early entry and all it imports. */
export const EARLY_CHUNK = 'early';
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const REACT_DOM_CLIENT = /[\\/]node_modules[\\/]react-dom[\\/]client\.js$/;

/** What the bundler tells of a module while it splits the chunks. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface ChunkGroup {
  name: (id: string, graph: ModuleGraph) => string | null;
  includeDependenciesRecursively: boolean;
}

/**
 * The early entry's modules in its own chunk, which the app imports from
 * (they must not wait for the app's chunk), and the rest of the start-up
 * code in three chunks: React's, the app's and a small entry
 * that keeps the modules importing React DOM's client. With a debugger or a
 * test driver attached, a stack captured while that module initialises (an
 * error built, a request sent) makes V8 parse every function on it again for
 * its source positions. Required from the small entry, that is React DOM's
 * own module function (whose marker errors are built without a stack,
 * `react_dom_sentinels.ts`); from the top of one chunk holding the whole app,
 * it was the whole chunk. Code loaded later is split as before.
 */
export function startChunks(entry = ENTRY, early = EARLY_ENTRY): ChunkGroup[] {
  let startGraph: Set<string> | null = null;
  let earlyGraph: Set<string> | null = null;
  const chunkOf = (id: string, graph: ModuleGraph): string | null => {
    startGraph ??= staticGraph(entry, graph);
    earlyGraph ??= staticGraph(early, graph);
    if (earlyGraph.has(id)) return EARLY_CHUNK;
    if (id === entry || !startGraph.has(id)) return null;
    if (REACT.test(id)) return 'react';
    const imports = graph.getModuleInfo(id)?.importedIds ?? [];
    return imports.some((imported) => REACT_DOM_CLIENT.test(imported)) ? null : 'app';
  };
  return [{ name: chunkOf, includeDependenciesRecursively: false }];
}

/** The modules the entry imports, directly or through others, without a dynamic import. */
function staticGraph(entry: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const next = [entry];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}
