// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { aliases } from '../vite.config';
import { importCycles, readImportGraph } from './import_graph';

/**
 * Vite also accepts regular expressions in `find`; those are dropped, since `readImportGraph`
 * matches aliases as plain prefixes.
 */
const APP_ALIASES = Object.fromEntries(aliases.flatMap(({ find, replacement }) => (typeof find === 'string' ? [[find, replacement]] : [])));

describe('import circles', () => {
  // A circle makes the order modules run in depend on who is imported first; a shape both sides
  // need goes in a leaf module instead.
  it('the app, its packages and the mock backend have none', () => {
    // The roots are relative to the working directory, so this test has to run from the project
    // root.
    const graph = readImportGraph(['src', 'packages', 'mock-backend/src'], { aliases: APP_ALIASES });
    // Checks one known edge first: if imports stopped resolving, the graph would have no edges and
    // the circle check would pass on nothing.
    expect(graph.get('src/app/core/widgets/app_lottie.tsx')).toContain('src/app/core/widgets/app_lottie_props.ts');
    expect(importCycles(graph)).toEqual([]);
  });

  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  // Writes the files into a new temporary folder and leaves its path in `dir`, where `afterEach`
  // finds it to delete; one call per test, or the earlier folder stays behind.
  function tree(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  it.each([
    ['a static import', "import { b } from './b';\nexport const a = b;\n"],
    ['an alias', "import { b } from '@/b';\nexport const a = b;\n"],
    ['a type-only import', "import type { B } from './b';\nexport type A = B;\n"],
    ['a re-export', "export { b } from './b';\n"],
    ['an import() of a deferred module', "export const load = () => import('./b');\n"],
  ])('finds a circle closed by %s', (_name, a) => {
    // `b.tsx` always imports `a`, so the tested form of import supplies the other half of the
    // circle. `leaf.ts` imports `b` but nothing imports it, so it must stay out of the group.
    const cwd = tree({ 'src/a.ts': a, 'src/b.tsx': "import { a } from './a';\nexport const b = 1; export type B = number;\nvoid a;\n", 'src/leaf.ts': "import { b } from './b';\nvoid b;\n" });
    expect(importCycles(readImportGraph(['src'], { cwd, aliases: { '@': 'src' } }))).toEqual([['src/a.ts', 'src/b.tsx']]);
  });

  it('ignores tests, comments, strings and packages from node_modules', () => {
    // `b` really imports `a`, so counting either mention of `./b` in `a.ts`, the comment or the
    // template string, would close a circle.
    const cwd = tree({
      'src/a.ts': "// import { b } from './b';\nconst text = `import('./b')`;\nimport { useState } from 'react';\nexport { text, useState };\n",
      'src/b.ts': "import { text } from './a';\nexport const b = text;\n",
      'src/a.test.ts': "import { b } from './b';\nvoid b;\n",
    });
    const graph = readImportGraph(['src'], { cwd });
    expect(graph.get('src/a.ts')).toEqual([]);
    expect(importCycles(graph)).toEqual([]);
  });
});
