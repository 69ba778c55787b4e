import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page, Route } from '@playwright/test';
import { build } from 'vite';
import type { Rollup } from 'vite';
import { aliases } from '../../vite.config.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ENTRY = fileURLToPath(new URL('../../src/app/modules/conversation_scenario/testing/audio_road_harness.ts', import.meta.url));
/** The avatar runtime's page: the runtime over the browser's stand-in SDK. */
export const AVATAR_RUNTIME_ENTRY = fileURLToPath(new URL('../../src/app/modules/conversation_scenario/testing/avatar_runtime_harness.tsx', import.meta.url));
export const HARNESS_PATH = '/__harness/';

export interface HarnessFile {
  type: string;
  body: string | Uint8Array;
}

const built = new Map<string, Promise<Map<string, HarnessFile>>>();

function typeOf(name: string): string {
  if (name.endsWith('.js')) return 'text/javascript';
  if (name.endsWith('.css')) return 'text/css';
  if (name.endsWith('.woff2')) return 'font/woff2';
  if (name.endsWith('.woff')) return 'font/woff';
  if (name.endsWith('.svg')) return 'image/svg+xml';
  return 'application/octet-stream';
}

/**
 * A harness page (the audio road unless `entry` names another), built in memory from the app's
 * own modules (once per process and entry). It is never written to `dist/`: the shipped app has
 * no way into it.
 */
export function buildHarness(entry: string = ENTRY): Promise<Map<string, HarnessFile>> {
  const existing = built.get(entry);
  if (existing) return existing;
  const building = (async () => {
    const output = (await build({
      configFile: false,
      root: ROOT,
      base: HARNESS_PATH,
      logLevel: 'error',
      plugins: [react()],
      resolve: { alias: aliases },
      build: { write: false, target: 'es2022', minify: false, sourcemap: false, rollupOptions: { input: { harness: entry }, output: { entryFileNames: '[name].js' } } },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const files = new Map<string, HarnessFile>();
    for (const result of Array.isArray(output) ? output : [output]) {
      for (const item of result.output) files.set(item.fileName, { type: typeOf(item.fileName), body: item.type === 'chunk' ? item.code : item.source });
    }
    // Styles of code the entry holds itself get no loader of their own: the page links them all.
    const styles = [...files.keys()].filter((name) => name.endsWith('.css')).map((name) => `<link rel="stylesheet" href="${HARNESS_PATH}${name}">`);
    files.set('index.html', {
      type: 'text/html',
      body: `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">${styles.join('')}</head><body><div id="root"></div><script type="module" src="${HARNESS_PATH}harness.js"></script></body></html>`,
    });
    return files;
  })();
  built.set(entry, building);
  return building;
}

/** Opens the harness on `origin` (the mock backend's), so its requests go to that backend. */
export async function openHarness(page: Page, origin: string, entry: string = ENTRY): Promise<void> {
  const files = await buildHarness(entry);
  await page.route(`${origin}${HARNESS_PATH}**`, async (route: Route) => {
    const name = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length);
    const file = files.get(name);
    if (!file) return route.fulfill({ status: 404, body: `no harness file ${name}` });
    return route.fulfill({ status: 200, contentType: file.type, body: typeof file.body === 'string' ? file.body : Buffer.from(file.body) });
  });
  await page.goto(`${origin}${HARNESS_PATH}index.html`);
  await page.locator('body[data-harness="ready"]').waitFor({ state: 'attached' });
}
