/*
 * Reads the build output from disk, without opening a page, and checks that index.html is its sole
 * entry and that no manifest key comes from e2e/.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures.ts';

test('the shipped build holds no test-harness entry', () => {
  const dist = resolve(process.env.APP_DIST ?? 'dist');
  // Vite writes this file only when the build's manifest option is on; without it the read throws.
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry).map(([key]) => key);
  expect(entries).toEqual(['index.html']);
  expect(Object.keys(manifest).filter((key) => key.startsWith('e2e/'))).toEqual([]);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).not.toContain('harness');
});
