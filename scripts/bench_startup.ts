// Start-up benchmark: the production build against an empty React page made by the same Vite, both
// served from loopback and opened cold in Chromium at phone size under 4x CPU throttling. For each
// it takes the first contentful paint and the frame after the root first renders, interleaved over
// the runs, and prints the medians, the two ratios and the gzipped sizes of the entry chunk and of
// every chunk fetched before the app's first frame. Exits 1 when a goal is missed.
// With `--baseline DIR` it also opens a second build (say, one made before a change with
// `npx vite build --outDir DIR`) in the same interleaved rounds and prints it beside the app.
// With `--bare` it opens the pages over a DevTools connection that leaves the page's runtime domain
// off (see bare_devtools.ts), as on a phone without a debugger; Playwright's pages have it on.
// Usage: npm run bench:startup [-- --runs N] [-- --no-build] [-- --baseline DIR] [-- --bare]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildServer } from '../mock-backend/src/server.ts';
import { firstFrameMarksScript } from './bench_first_frame_marks.ts';
import { BareBrowser } from './bare_devtools.ts';
import { chromiumPath } from './chromium_path.mjs';
import { cliArg } from './bench_args.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
// Inside the project, so the empty page resolves React from the project's own node_modules.
const EMPTY = join(ROOT, 'node_modules', '.tmp', 'bench_startup_empty');

const RUNS = Math.max(7, Number(cliArg('--runs') ?? 7));
const BASELINE = cliArg('--baseline');
const BARE = process.argv.includes('--bare');
const CPU_SLOWDOWN = 4;
const GOALS = { fcp: 1.2, frame: 3.0 };

type Page = 'app' | 'empty' | 'baseline';

interface Sample {
  fcp: number;
  frame: number;
  /** Script and style files whose answer arrived before the root's first frame. */
  beforeFrame: string[];
}

/** What a page reports once its root has painted: the init script below fills it. */
interface BenchMarks {
  fcp?: number;
  frame?: number;
}

const MARKS_SCRIPT = firstFrameMarksScript({ fcp: true });

async function buildApp(): Promise<void> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
}

async function buildEmptyPage(): Promise<void> {
  rmSync(EMPTY, { recursive: true, force: true });
  mkdirSync(EMPTY, { recursive: true });
  writeFileSync(
    join(EMPTY, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>empty</title></head><body><div id="root"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(
    join(EMPTY, 'main.ts'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(createElement('p', null, 'Empty page'));\n",
  );
  await build({ root: EMPTY, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: join(EMPTY, 'dist'), emptyOutDir: true, target: 'es2022' } });
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: MARKS_SCRIPT });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __bench?: BenchMarks }).__bench;
      return marks?.frame !== undefined && marks.fcp !== undefined;
    }, undefined, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Required<BenchMarks> }).__bench;
      const beforeFrame = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= marks.frame)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js') || p.endsWith('.css'));
      return { fcp: marks.fcp, frame: marks.frame, beforeFrame };
    });
  } finally {
    await context.close();
  }
}

// What `measure` reads once the marks are in, or null before.
const SAMPLE_EXPRESSION = `(() => {
  const marks = window.__bench;
  if (!marks || marks.frame === undefined || marks.fcp === undefined) return null;
  const beforeFrame = performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd <= marks.frame)
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js') || p.endsWith('.css'));
  return { fcp: marks.fcp, frame: marks.frame, beforeFrame };
})()`;

function measureBare(browser: BareBrowser, url: string): Promise<Sample> {
  return browser.open<Sample>(url, { width: 390, height: 844, deviceScaleFactor: 3, locale: 'fa-IR', cpuSlowdown: CPU_SLOWDOWN, initScript: MARKS_SCRIPT }, SAMPLE_EXPRESSION);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const gzipped = (file: string): number => gzipSync(readFileSync(join(DIST, file))).length;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
}

function entryChunk(): string {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk.');
  return entry.file;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    console.log('building the app and the empty page…');
    await buildApp();
  }
  await buildEmptyPage();

  const app = await buildServer({ appDist: DIST });
  const empty = await buildServer({ appDist: join(EMPTY, 'dist') });
  const baseline = BASELINE ? await buildServer({ appDist: BASELINE }) : undefined;
  const urls: Record<Page, string> = {
    app: await app.listen({ port: 0, host: '127.0.0.1' }),
    empty: await empty.listen({ port: 0, host: '127.0.0.1' }),
    baseline: baseline ? await baseline.listen({ port: 0, host: '127.0.0.1' }) : '',
  };
  const pages: Page[] = baseline ? ['empty', 'app', 'baseline'] : ['empty', 'app'];
  const browser = BARE
    ? await BareBrowser.launch(chromiumPath())
    : await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const open = (url: string): Promise<Sample> => (browser instanceof BareBrowser ? measureBare(browser, url) : measure(browser, url));
  const samples: Record<Page, Sample[]> = { app: [], empty: [], baseline: [] };
  try {
    // One untimed round warms the servers' file reads and the browser's processes.
    for (const which of pages) await open(urls[which]);
    for (let run = 0; run < RUNS; run++) {
      // Each page takes each place in the round in turn, so none always follows the same one.
      const order = pages.map((_, i) => pages[(i + run) % pages.length] as Page);
      for (const which of order) samples[which].push(await open(urls[which]));
    }
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await baseline?.close();
  }

  const fcp = { app: median(samples.app.map((s) => s.fcp)), empty: median(samples.empty.map((s) => s.fcp)) };
  const frame = { app: median(samples.app.map((s) => s.frame)), empty: median(samples.empty.map((s) => s.frame)) };
  const ratios = { fcp: fcp.app / fcp.empty, frame: frame.app / frame.empty };

  const entry = entryChunk();
  // The files every run fetched before its first frame: a file one run happened to get early does not count.
  const counts = new Map<string, number>();
  for (const s of samples.app) for (const f of new Set(s.beforeFrame)) counts.set(f, (counts.get(f) ?? 0) + 1);
  const beforeFrame = [...counts].filter(([, n]) => n === samples.app.length).map(([f]) => f.replace(/^\//, ''));
  const scripts = beforeFrame.filter((f) => f.endsWith('.js'));
  const styles = beforeFrame.filter((f) => f.endsWith('.css'));
  const sizes = scripts.map((f) => [f, gzipped(f)] as const).sort((a, b) => b[1] - a[1]);
  const scriptTotal = sizes.reduce((sum, [, n]) => sum + n, 0);
  const styleTotal = styles.reduce((sum, f) => sum + gzipped(f), 0);

  const ms = (v: number): string => `${v.toFixed(0)} ms`.padStart(8);
  const connection = BARE ? 'no runtime domain' : 'Playwright';
  console.log(`\nstart-up benchmark: ${RUNS} interleaved runs each, 390x844, ${CPU_SLOWDOWN}x CPU slowdown, ${connection}, medians\n`);
  console.log('                         app     empty   ratio   goal');
  console.log(`first contentful paint ${ms(fcp.app)}  ${ms(fcp.empty)}  ${ratios.fcp.toFixed(2).padStart(5)}x  ${GOALS.fcp}x`);
  console.log(`root app's first frame ${ms(frame.app)}  ${ms(frame.empty)}  ${ratios.frame.toFixed(2).padStart(5)}x  ${GOALS.frame}x`);
  // The harness's own cost per page lands in both columns; the difference is the app's alone.
  console.log(`first frame after the empty page's: ${(frame.app - frame.empty).toFixed(0)} ms`);
  if (baseline) {
    const base = { fcp: median(samples.baseline.map((s) => s.fcp)), frame: median(samples.baseline.map((s) => s.frame)) };
    console.log(`baseline ${BASELINE}:`);
    console.log(`  first contentful paint ${ms(base.fcp)}  ${(base.fcp / fcp.empty).toFixed(2).padStart(5)}x of the empty page; app/baseline ${(fcp.app / base.fcp).toFixed(2)}`);
    console.log(`  root app's first frame ${ms(base.frame)}  ${(base.frame / frame.empty).toFixed(2).padStart(5)}x of the empty page; app/baseline ${(frame.app / base.frame).toFixed(2)}; ${(base.frame - frame.empty).toFixed(0)} ms after the empty page's`);
  }
  console.log(`\nentry chunk ${entry}: ${kib(gzipped(entry))} gzipped (${kib(readFileSync(join(DIST, entry)).length)} raw)`);
  console.log(`chunks fetched before the first frame: ${scripts.length} scripts, ${kib(scriptTotal)} gzipped; ${styles.length} style sheets, ${kib(styleTotal)} gzipped`);
  for (const [file, size] of sizes.slice(0, 12)) console.log(`  ${kib(size).padStart(10)}  ${file}`);
  if (sizes.length > 12) console.log(`  … and ${sizes.length - 12} more`);

  const missed = ratios.fcp > GOALS.fcp || ratios.frame > GOALS.frame;
  console.log(missed ? '\nresult: a goal is missed' : '\nresult: both goals met');
  process.exit(missed ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
