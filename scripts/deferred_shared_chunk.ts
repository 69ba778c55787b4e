// Start-up loads every deferred feature chunk before the root app shows. Left to itself the bundler
// splits the code those chunks share into one small file per icon and widget (about fifty), each a
// request, a compile and a module to link before the first frame. Here the code two or more
// deferred chunks share, and nothing else loads, goes into one chunk; what the entry or any other
// lazily loaded chunk also uses, and what one feature alone uses, stay where they were.
import type { ModuleInfo } from 'rolldown';

export const DEFERRED_SHARED_CHUNK = 'deferred_shared';

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/**
 * The modules at the top of a module's static importer chains (entries, and modules only ever
 * loaded by `import()`), or null once one of them fails `keep`.
 */
function topsOf(graph: ModuleGraph, id: string, keep: (top: string) => boolean): Set<string> | null {
  const tops = new Set<string>();
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    const importers = graph.getModuleInfo(next)?.importers ?? [];
    if (importers.length === 0) {
      if (!keep(next)) return null;
      tops.add(next);
    }
    stack.push(...importers);
  }
  return tops;
}

/**
 * The chunk name for a module: `deferred_shared` when it is loaded only through the deferred
 * roots (`isRoot`: a deferred chunk's own module, `modules/x/x_chunk.ts`), by at least two of them;
 * else none, and the bundler decides. A module that an entry, or any other lazily loaded chunk,
 * also reaches stays out, so the shared chunk never imports back from them.
 */
export function deferredSharedChunkName(isRoot: (id: string) => boolean): (id: string, graph: ModuleGraph) => string | null {
  return (id, graph) => {
    if (isRoot(id)) return null;
    const roots = topsOf(graph, id, isRoot);
    return roots && roots.size >= 2 ? DEFERRED_SHARED_CHUNK : null;
  };
}
