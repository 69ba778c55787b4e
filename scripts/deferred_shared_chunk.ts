// Start-up loads every deferred feature chunk before the root app shows. Left to itself the bundler
// splits the code those chunks use beside each other, or beside a chunk loaded later (a tab, a
// sheet, an SDK), into one small file per icon and widget (about thirty), each a request to send
// and answer on the main thread before the first frame. Here all of that goes into one chunk. What
// the start-up code itself reaches stays with it, so the shared chunk only imports from there; what
// one feature alone uses stays in its chunk; what no deferred chunk uses, the bundler places.
import type { ModuleInfo } from 'rolldown';

export const DEFERRED_SHARED_CHUNK = 'deferred_shared';

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/**
 * The modules at the top of a module's static importer chains: entries, and modules also loaded by
 * `import()` (a module loaded both ways is a top and is walked past).
 */
function topsOf(graph: ModuleGraph, id: string): Set<string> {
  const tops = new Set<string>();
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    const info = graph.getModuleInfo(next);
    const importers = info?.importers ?? [];
    if (importers.length === 0 || (info?.dynamicImporters.length ?? 0) > 0) tops.add(next);
    stack.push(...importers);
  }
  return tops;
}

/**
 * The chunk name for a module: `deferred_shared` when a deferred root (`isRoot`: a deferred chunk's
 * own module, `modules/x/x_chunk.ts`) reaches it by static imports, and so does another deferred
 * root or a chunk loaded later, but not the start-up code: the code that loads the deferred roots
 * (an entry, or an app entry loaded by `import()` from a test page). Else none, and the bundler
 * decides.
 */
export function deferredSharedChunkName(isRoot: (id: string) => boolean): (id: string, graph: ModuleGraph) => string | null {
  let startupTops: Set<string> | undefined;
  const startup = (graph: ModuleGraph, root: string): Set<string> => {
    if (startupTops) return startupTops;
    startupTops = new Set();
    for (const loader of graph.getModuleInfo(root)?.dynamicImporters ?? []) for (const top of topsOf(graph, loader)) startupTops.add(top);
    return startupTops;
  };
  return (id, graph) => {
    if (isRoot(id)) return null;
    const tops = topsOf(graph, id);
    const root = [...tops].find(isRoot);
    if (root === undefined || tops.size < 2) return null;
    const before = startup(graph, root);
    return [...tops].some((top) => before.has(top) || graph.getModuleInfo(top)?.isEntry) ? null : DEFERRED_SHARED_CHUNK;
  };
}
