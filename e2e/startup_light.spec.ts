import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from './fixtures.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const SDKS: Record<string, RegExp> = {
  crash: /^node_modules\/@sentry\//,
  product: /^node_modules\/posthog-js\//,
  firebase: /^node_modules\/(firebase|@firebase)\//,
};

function readManifest(): Manifest {
  const dist = resolve(process.env.APP_DIST ?? 'dist');
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The chunk files a set of manifest keys pulls in, following static imports. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  keys.forEach(walk);
  return files;
}

/** Per SDK, the files only its own dynamic import loads (nothing the start-up code shares). */
function sdkChunks(manifest: Manifest): Record<string, Set<string>> {
  const startup = closure(
    manifest,
    Object.keys(manifest).filter((k) => manifest[k]?.isEntry),
  );
  const out: Record<string, Set<string>> = {};
  for (const [name, pattern] of Object.entries(SDKS)) {
    const entries = Object.keys(manifest).filter((k) => pattern.test(k) && manifest[k]?.isDynamicEntry);
    out[name] = new Set([...closure(manifest, entries)].filter((f) => !startup.has(f)));
  }
  return out;
}

test('with no SDK settings the app starts without fetching any crash, product or Firebase analytics code', async ({ page }) => {
  const chunks = sdkChunks(readManifest());
  // Each SDK must sit in chunks of its own, or this test would prove nothing.
  for (const [name, files] of Object.entries(chunks)) expect(files.size, `${name} SDK chunks`).toBeGreaterThan(0);

  const scripts: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.replace(/^\//, ''));
  });

  await page.goto('/');
  // The first launch may already have left the splash for the intro pages.
  await expect(page.locator('[data-route]').first()).toBeAttached();
  // Past the first frame, the deferred loaders have had their turn.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
  await page.waitForLoadState('networkidle');

  expect(scripts.length).toBeGreaterThan(0);
  for (const [name, files] of Object.entries(chunks)) {
    expect(
      scripts.filter((s) => files.has(s)),
      `${name} SDK chunks fetched`,
    ).toEqual([]);
  }
});
