// Start-up loads every deferred feature chunk before the root app shows. Left to itself the bundler
// splits the code those chunks share into one small file per icon and widget (about fifty), each a
// request, a compile and a module to link before the first frame. Here the code two or more
// deferred chunks share goes into one chunk; what the entry holds, and what one feature alone
// uses, stay where they were.
import type { ModuleInfo } from 'rolldown';

export const DEFERRED_SHARED_CHUNK = 'deferred_shared';

interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Walks a module's static importers, depth first, once each. */
function someAncestor(graph: ModuleGraph, id: string, found: (info: ModuleInfo, id: string) => boolean): boolean {
  const seen = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    const info = graph.getModuleInfo(next);
    if (!info) continue;
    if (found(info, next)) return true;
    stack.push(...info.importers);
  }
  return false;
}

/**
 * The chunk name for a module: `deferred_shared` when at least two deferred roots reach it by
 * static imports and the entry does not, else none (the bundler decides). `isRoot` tells a
 * deferred chunk's own module (`modules/x/x_chunk.ts`).
 */
export function deferredSharedChunkName(isRoot: (id: string) => boolean): (id: string, graph: ModuleGraph) => string | null {
  return (id, graph) => {
    if (isRoot(id)) return null;
    // The entry's code stays in the entry (its module's importer is the HTML page, itself an entry).
    if (someAncestor(graph, id, (info) => info.isEntry)) return null;
    const roots = new Set<string>();
    someAncestor(graph, id, (_, at) => {
      if (isRoot(at)) roots.add(at);
      return false;
    });
    return roots.size >= 2 ? DEFERRED_SHARED_CHUNK : null;
  };
}
