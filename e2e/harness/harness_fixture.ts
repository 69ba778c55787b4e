import { renameSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test as base } from '../fixtures.ts';
import { HARNESS_ENTRY, harnessConfig } from './vite.config.ts';

export { expect } from '../fixtures.ts';
export * from '../fixtures.ts';

/**
 * The journeys' fixture with the test harness build served instead of `dist/`: the real app behind
 * an entry that opens the route in its `?open=` query once the learner is on a start screen. Each
 * worker builds its own copy under `test-results/`, so `dist/` never holds the harness.
 */
export const test = base.extend<object, { appDist: string }>({
  appDist: [
    // A worker fixture that needs no other fixture still destructures its first argument.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const outDir = resolve('test-results', 'e2e-harness', `worker-${workerInfo.workerIndex}`);
      await build(harnessConfig(outDir));
      // At the root, where the mock backend serves `index.html` for `/` and every unknown path.
      renameSync(resolve(outDir, HARNESS_ENTRY), resolve(outDir, 'index.html'));
      await provide(outDir);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** The address that opens `route` through the harness. */
export function harnessUrl(route: string): string {
  return `/?open=${encodeURIComponent(route)}`;
}

/** The pages pushed so far, with their arguments (the harness records them). */
export function routeLog(page: Page): Promise<PushedRoute[]> {
  return page.evaluate(() => (window as unknown as { __routeLog?: PushedRoute[] }).__routeLog ?? []);
}

export interface PushedRoute {
  name: string;
  arguments: unknown;
}
