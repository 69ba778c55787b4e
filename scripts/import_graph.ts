/*
 * Reads the imports of TypeScript modules from disk and finds the circles among them.
 * `readImportGraph` walks the root folders, has TypeScript list each file's import specifiers and
 * keeps those that resolve to a source file. `importCycles` then works on the resulting map alone,
 * without touching the disk.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** A module's own imports: static, re-exports, `import()` and type-only ones alike. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx)$/;
/**
 * Tried in order, so a path that already names a file wins, then `b.ts` before `b.tsx` before
 * `b/index.ts`.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string, into: string[]): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, into);
    else if (SOURCE.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) into.push(path);
  }
  return into;
}

function resolveSpecifier(from: string, specifier: string, aliases: Readonly<Record<string, string>>): string | undefined {
  let base: string | undefined;
  if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else {
    const alias = Object.keys(aliases)
      .sort((a, b) => b.length - a.length)
      .find((a) => specifier === a || specifier.startsWith(`${a}/`));
    if (alias !== undefined) base = aliases[alias] + specifier.slice(alias.length);
  }
  if (base === undefined) return undefined;
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    // The pattern is tested again because the empty extension would otherwise let in an existing
    // style sheet or a folder.
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The import graph of the TypeScript modules under `roots` (tests left out: nothing ships them),
 * keyed by path relative to `cwd`. `aliases` maps a bare prefix such as `@` to a folder.
 */
export function readImportGraph(roots: readonly string[], { cwd = process.cwd(), aliases = {} }: { cwd?: string; aliases?: Readonly<Record<string, string>> } = {}): ImportGraph {
  const absoluteAliases = Object.fromEntries(Object.entries(aliases).map(([a, dir]) => [a, resolve(cwd, dir)]));
  const graph = new Map<string, string[]>();
  for (const root of roots) {
    for (const file of sourceFiles(resolve(cwd, root), [])) {
      // Scans the text for imports without building a program or checking types; the second `true`
      // makes it look for `import()` calls too.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const deps = new Set<string>();
      for (const { fileName } of importedFiles) {
        const target = resolveSpecifier(file, fileName, absoluteAliases);
        if (target) deps.add(relative(cwd, target));
      }
      graph.set(relative(cwd, file), [...deps].sort());
    }
  }
  return graph;
}

/** Every group of modules that reach each other through their imports (Tarjan's strongly connected components). */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    // A dependency may lie outside the scanned roots and so have no entry of its own; it then
    // counts as having no imports.
    for (const dep of graph.get(node) ?? []) {
      if (!index.has(dep)) {
        visit(dep);
        low.set(node, Math.min(low.get(node)!, low.get(dep)!));
      } else if (onStack.has(dep)) {
        low.set(node, Math.min(low.get(node)!, index.get(dep)!));
      }
    }
    // Only the first-visited module of a group keeps `low` equal to its index. With a → b → a, `a`
    // gets 0 and `b` 1; `b` sees `a` on the stack, drops to 0 and returns, then `a` pops both.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A group of one counts only when the module imports itself.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}
