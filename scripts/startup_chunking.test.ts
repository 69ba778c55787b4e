import type { ModuleInfo } from 'rolldown';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { DEFERRED_SHARED_CHUNK, deferredSharedChunkName } from './deferred_shared_chunk.ts';
import { COMPILE_HINT, entryChunkFiles, startupCompileHints } from './vite_startup_preloads.ts';

// index.html → main → (app, icon_a); app → pages, which loads the deferred roots a and b by
// `import()` (both also use icon_a); `later` is a chunk loaded after the first frame.
const IMPORTERS: Record<string, string[]> = {
  'index.html': [],
  main: ['index.html'],
  app: ['main'],
  pages: ['app', 'late_main'],
  icon_a: ['main', 'a_chunk', 'b_chunk'],
  a_chunk: [],
  b_chunk: [],
  later: [],
  shared_widget: ['a_chunk', 'b_chunk'],
  // Reached from both roots only through the shared widget, and through a cycle with it.
  shared_helper: ['shared_widget', 'shared_helper_twin'],
  shared_helper_twin: ['shared_helper'],
  only_a: ['a_chunk'],
  a_and_later: ['a_chunk', 'later'],
  only_later: ['later'],
  // Loaded by `import()` from elsewhere as well as by a at once.
  a_and_own_import: ['a_chunk'],
  // An app entry loaded by `import()` from another page (a test page, say): it loads the roots too.
  late_main: [],
  late_main_shared: ['late_main', 'a_chunk', 'b_chunk'],
};
const DYNAMIC_IMPORTERS: Record<string, string[]> = { a_chunk: ['pages'], b_chunk: ['pages'], later: ['app'], a_and_own_import: ['app'], late_main: ['test_page'] };

const graph = {
  getModuleInfo: (id: string): ModuleInfo | null =>
    id in IMPORTERS ? ({ id, isEntry: id === 'index.html', importers: IMPORTERS[id], dynamicImporters: DYNAMIC_IMPORTERS[id] ?? [] } as unknown as ModuleInfo) : null,
};
const nameOf = deferredSharedChunkName((id) => id.endsWith('_chunk'));

describe('the deferred chunks’ shared code', () => {
  it.each([
    ['shared_widget', DEFERRED_SHARED_CHUNK],
    ['shared_helper', DEFERRED_SHARED_CHUNK],
    ['shared_helper_twin', DEFERRED_SHARED_CHUNK],
    // A later chunk takes it from the shared chunk, which is in by then: one file fewer at start-up.
    ['a_and_later', DEFERRED_SHARED_CHUNK],
    ['a_and_own_import', DEFERRED_SHARED_CHUNK],
    ['icon_a', null],
    ['app', null],
    ['pages', null],
    ['a_chunk', null],
    ['only_a', null],
    ['only_later', null],
    ['late_main_shared', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(nameOf(id, graph)).toBe(chunk);
  });
});

function chunk(fileName: string, fields: Partial<Rollup.OutputChunk>): Rollup.OutputChunk {
  return { type: 'chunk', fileName, name: fileName.replace(/-.*$/, ''), code: `code of ${fileName}`, imports: [], isEntry: false, isDynamicEntry: false, map: null, ...fields } as Rollup.OutputChunk;
}

function bundle(): Rollup.OutputBundle {
  const files = [
    chunk('index-1.js', { isEntry: true, imports: ['vendor-1.js'], map: { mappings: 'AAAA;AACA' } as Rollup.SourceMap }),
    chunk('vendor-1.js', {}),
    chunk('a_chunk-1.js', { isDynamicEntry: true, imports: ['deferred_shared-1.js', 'vendor-1.js'] }),
    chunk('deferred_shared-1.js', {}),
    chunk('later_tab-1.js', { isDynamicEntry: true, imports: ['sdk-1.js'] }),
    chunk('sdk-1.js', {}),
  ];
  const out: Rollup.OutputBundle = Object.fromEntries(files.map((f) => [f.fileName, f]));
  out['index-1.js.map'] = { type: 'asset', fileName: 'index-1.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) } as Rollup.OutputAsset;
  return out;
}

describe('the compile hint on what start-up runs', () => {
  const run = (b: Rollup.OutputBundle): void => {
    const hook = startupCompileHints().generateBundle as { handler: (this: unknown, options: unknown, b: Rollup.OutputBundle) => void };
    hook.handler.call({}, {}, b);
  };

  it('marks the entry with what it imports at once, and no chunk loaded by import()', () => {
    const b = bundle();
    expect([...entryChunkFiles(b)].sort()).toEqual(['index-1.js', 'vendor-1.js']);
    run(b);
    const hinted = Object.values(b).filter((f) => f.type === 'chunk' && f.code.startsWith(`${COMPILE_HINT}\n`)).map((f) => f.fileName);
    expect(hinted.sort()).toEqual(['index-1.js', 'vendor-1.js']);
  });

  it('moves both source maps down by the hint’s line, once however often it runs', () => {
    const b = bundle();
    run(b);
    run(b);
    const code = (b['index-1.js'] as Rollup.OutputChunk).code;
    expect(code.split(COMPILE_HINT)).toHaveLength(2);
    expect((b['index-1.js'] as Rollup.OutputChunk).map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((b['index-1.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA;AACA');
  });
});
