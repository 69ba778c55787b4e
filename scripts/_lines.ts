/*
 * Measures which source files and packages take the CPU time of a page load, using the profiler's
 * per-line ticks instead of its call tree. Each of three fresh contexts adds its ticks, divided by
 * the number of runs, to shared totals that turn into milliseconds only when printed. App scripts
 * are resolved through their source maps; other frames are grouped under a name in parentheses.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { buildServer } from '../mock-backend/src/server.ts';
import { chromiumPath } from './chromium_path.mjs';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const dist = process.argv[2]!;
const s = await buildServer({ appDist: dist });
const url = await s.listen({ port: 0, host: '127.0.0.1' });
const b = await chromium.launch({ executablePath: chromiumPath() });
const byFile = new Map<string, number>(); const byFn = new Map<string, number>();
const maps = new Map<string, any>();
const mapc = (u: string) => { const f = dist + new URL(u).pathname; if (!maps.has(f)) { try { maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8')))); } catch { maps.set(f, null); } } return maps.get(f); };
const RUNS = 3;
let total = 0;
for (let r = 0; r < RUNS; r++) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The interval is in microseconds and is tied to the 0.2 ms per tick in the printing helper
  // below; changing one without the other skews every figure.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  // Must be registered before the navigation. The timeout inside the animation frame callback sets
  // the flag after that callback has returned, and disconnecting first keeps it to one firing.
  await p.addInitScript(() => { const o = new MutationObserver(() => { if (document.querySelector('[data-route]')) { o.disconnect(); requestAnimationFrame(() => setTimeout(() => ((window as any).__ff = performance.now()), 0)); } }); o.observe(document, { childList: true, subtree: true }); });
  await p.goto(url);
  await p.waitForFunction(() => (window as any).__ff !== undefined, undefined, { polling: 'raf', timeout: 60000 });
  const { profile } = await cdp.send('Profiler.stop');
  for (const n of profile.nodes) {
    const cf = n.callFrame;
    const ticks = n.positionTicks ?? [];
    const isApp = cf.url.includes('/assets/');
    const hits = (n.hitCount ?? 0);
    // Frames outside the app's assets have no map to consult, so their whole hit count goes to one
    // entry and the per-line work is skipped.
    if (!isApp) { const k = `(${cf.functionName || cf.url ? (cf.functionName || 'anon') : 'native'})`; byFile.set(k, (byFile.get(k) ?? 0) + hits / RUNS); total += hits / RUNS; continue; }
    const c = mapc(cf.url);
    for (const t of ticks) {
      // Ticks carry a line, already counted from 1, but no column. Searching upwards from column 0
      // takes the first mapping on that line, so a line holding code from several sources is
      // charged to the first.
      const pos = c?.originalPositionFor({ line: t.line, column: 0, bias: SourceMapConsumer.LEAST_UPPER_BOUND }) ?? {};
      let src = (pos.source ?? '?').replace(/^.*node_modules\//, 'nm:').replace(/^(\.\.\/)+/, '');
      if (src.startsWith('nm:')) { const q = src.slice(3).split('/'); src = 'nm:' + (q[0]!.startsWith('@') ? q[0] + '/' + q[1] : q[0]); }
      byFile.set(src, (byFile.get(src) ?? 0) + t.ticks / RUNS); total += t.ticks / RUNS;
      const fk = `${src} :: ${cf.functionName || '(top/anon)'}`; byFn.set(fk, (byFn.get(fk) ?? 0) + t.ticks / RUNS);
    }
  }
  await ctx.close();
}
/**
 * One tick stands for 0.2 ms, so 500 ticks print as 100.0.
 */
const ms = (t: number) => (t * 0.2).toFixed(1);
console.log('total ms', ms(total));
for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(ms(v).padStart(8), k);
console.log('--- by function');
for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(ms(v).padStart(8), k);
await b.close(); await s.close();
