import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import type { InlineConfig, UserConfig } from 'vite';
import base, { deferredSharedGroup } from '../../vite.config.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The harness page; a build writes it to this path under its output folder. */
export const HARNESS_ENTRY = 'e2e/harness/app/index.html';

/** A build of the real app behind the test harness entry, into `outDir` (never `dist/`). */
export function harnessConfig(outDir: string): InlineConfig {
  const config = mergeConfig(base, {
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: false, rollupOptions: { input: HARNESS_ENTRY } },
  } satisfies UserConfig);
  // The harness entry waits for the app's own entry through `import()`, so no app code may be
  // folded into the harness entry's chunk: the app's chunks would import from a chunk that is
  // waiting for them. Merging would add to the app's groups, so they are replaced.
  const output = { ...config.build?.rolldownOptions?.output, codeSplitting: { groups: [deferredSharedGroup] } };
  return { ...config, build: { ...config.build, rolldownOptions: { ...config.build?.rolldownOptions, output } }, configFile: false };
}
