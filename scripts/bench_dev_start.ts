// Dev start benchmark: `npm start` as a newcomer meets it. Each run empties Vite's dependency cache
// (node_modules/.vite), starts `scripts/dev.mjs` on free ports, opens the page in a cold Chromium
// context at phone size once the dev server says it is ready, and times the root app's first frame
// (the launch picture replaced); then reloads the page and times it again. Prints the medians of
// both, with the number of requests each load made. Exits 1 when a goal is missed.
// Usage: npm run bench:dev-start [-- --runs N] [-- --unbundled]
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { firstFrameMarksScript } from './bench_first_frame_marks.ts';
import { chromiumPath } from './chromium_path.mjs';
import { cliArg } from './bench_args.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A count of 0 or below is raised to 1, so the medians have a sample to work on.
 */
const RUNS = Math.max(1, Number(cliArg('--runs') ?? 3));
const UNBUNDLED = process.argv.includes('--unbundled');
/**
 * Milliseconds, compared with the medians in `main`; a median exactly on its goal still meets it.
 */
const GOALS = { fresh: 3000, reload: 1500 };
const READY_TIMEOUT_MS = 120_000;

const MARKS_SCRIPT = firstFrameMarksScript();

/**
 * Listening on port 0 lets the system pick. The address is read before `close`, since a closed
 * server has none, and the promise resolves in the close callback, so the port is free again when
 * the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Dev {
  child: ChildProcess;
  url: string;
}

/** Starts `npm start`'s script on free ports and resolves once Vite prints its address. */
async function startDev(): Promise<Dev> {
  const [port, mockPort] = [await freePort(), await freePort()];
  const args = ['scripts/dev.mjs', ...(UNBUNDLED ? ['--unbundled'] : [])];
  // PORT and MOCK_PORT come after the spread, so they win over the caller's environment. Both
  // outputs are piped because readiness is read from them.
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, PORT: String(port), MOCK_PORT: String(mockPort), FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const url = `http://127.0.0.1:${port}/`;
  // Ready, timed out or exited: the first to happen settles the promise. The exit that `stopDev`
  // causes later calls `reject` too, with no effect by then.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the dev server did not get ready')), READY_TIMEOUT_MS);
    let viteReady = false;
    let mockReady = false;
    // Colour codes are stripped first, since one before `[mock]` would defeat `startsWith` and one
    // inside the address would split it.
    const seen = (raw: string): void => {
      // dev.mjs forces colours on its children.
      // eslint-disable-next-line no-control-regex
      const line = raw.replace(/\x1b\[[0-9;]*m/g, '');
      if (process.env.BENCH_VERBOSE) console.log(line);
      if (line.includes(`127.0.0.1:${port}`)) viteReady = true;
      if (line.startsWith('[mock]') && line.includes(String(mockPort))) mockReady = true;
      // The two servers may report in either order; Vite's address alone is not enough to go on.
      if (viteReady && mockReady) {
        clearTimeout(timer);
        resolve();
      }
    };
    // These readers stay attached after readiness, which keeps the pipes drained; a full pipe
    // could stall the server in the middle of a load.
    createInterface({ input: child.stdout! }).on('line', seen);
    createInterface({ input: child.stderr! }).on('line', seen);
    child.once('exit', (code) => reject(new Error(`the dev server stopped (${code})`)));
  });
  return { child, url };
}

/**
 * The exit listener is attached before the signal is sent, so the exit cannot be missed. A child
 * that already ended with a code returns at once, as its event would not come again.
 */
async function stopDev(dev: Dev): Promise<void> {
  if (dev.child.exitCode !== null) return;
  const exited = new Promise((done) => dev.child.once('exit', done));
  dev.child.kill('SIGTERM');
  await exited;
}

interface Load {
  /**
   * Milliseconds on the page's own clock, which starts anew with each navigation, so the server's
   * start-up is not in it.
   */
  frame: number;
  requests: number;
}

/**
 * Counting starts before the navigation, so the document request is included. Both callers wait
 * for `commit`: from then on `window.__bench` belongs to the new document, and a reload cannot
 * read the earlier load's frame. Polling every 50 ms delays only the noticing, as the page stamped
 * the time itself.
 */
async function timed(page: Page, go: () => Promise<unknown>): Promise<Load> {
  let requests = 0;
  const count = (): void => void requests++;
  page.on('request', count);
  await go();
  await page.waitForFunction(() => (window as unknown as { __bench?: { frame?: number } }).__bench?.frame !== undefined, undefined, { timeout: 60_000, polling: 50 });
  const frame = await page.evaluate(() => (window as unknown as { __bench: { frame: number } }).__bench.frame);
  page.off('request', count);
  return { frame, requests };
}

/**
 * The cache goes before the server starts, so Vite has to prepare its dependencies again. The
 * reload uses the same server and context and so meets what the first load warmed up.
 */
async function run(browser: Browser): Promise<{ fresh: Load; reload: Load }> {
  rmSync(join(ROOT, 'node_modules', '.vite'), { recursive: true, force: true });
  const dev = await startDev();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: MARKS_SCRIPT });
    const fresh = await timed(page, () => page.goto(dev.url, { waitUntil: 'commit' }));
    const reload = await timed(page, () => page.reload({ waitUntil: 'commit' }));
    return { fresh, reload };
  } finally {
    await context.close();
    await stopDev(dev);
  }
}

/**
 * Sorts a copy, by number. For 1500, 900, 1200, 1000 the middle pair is 1000 and 1200, giving
 * 1100.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const samples: { fresh: Load; reload: Load }[] = [];
  try {
    // Runs follow one another because they share the one cache directory that `run` deletes.
    for (let i = 0; i < RUNS; i++) {
      const sample = await run(browser);
      console.log(`run ${i + 1}: fresh ${sample.fresh.frame.toFixed(0)} ms (${sample.fresh.requests} requests), reload ${sample.reload.frame.toFixed(0)} ms (${sample.reload.requests} requests)`);
      samples.push(sample);
    }
  } finally {
    await browser.close();
  }
  const fresh = median(samples.map((s) => s.fresh.frame));
  const reload = median(samples.map((s) => s.reload.frame));
  // With an even number of runs this can end in a half: 210 and 213 requests give 211.5.
  const requests = (which: 'fresh' | 'reload'): number => median(samples.map((s) => s[which].requests));
  const mode = UNBUNDLED ? 'unbundled dev server' : 'bundled dev mode';
  console.log(`\ndev start benchmark (${mode}): ${RUNS} runs, empty Vite cache, 390x844, medians from the page opening to the root app's first frame\n`);
  console.log(`fresh clone  ${fresh.toFixed(0).padStart(6)} ms  ${String(requests('fresh')).padStart(5)} requests  goal ${GOALS.fresh} ms`);
  console.log(`reload       ${reload.toFixed(0).padStart(6)} ms  ${String(requests('reload')).padStart(5)} requests  goal ${GOALS.reload} ms`);
  // Only the times decide the result; the request counts are there to read.
  const missed = fresh > GOALS.fresh || reload > GOALS.reload;
  console.log(missed ? '\nresult: a goal is missed' : '\nresult: both goals met');
  process.exit(missed ? 1 : 0);
}

// Code 2 marks a benchmark that broke, apart from 1 for a missed goal.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
