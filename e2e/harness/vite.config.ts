import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import type { InlineConfig, UserConfig } from 'vite';
import base from '../../vite.config.ts';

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
  return { ...config, configFile: false };
}
