/*
 * Loads the build named by the first argument three times in fresh, CPU-throttled phone contexts
 * and samples the page with the V8 profiler. Every sample's time is traced through the source maps
 * and added to three shared totals: by function, by file and by outermost app frame. The totals
 * are already averages per run when they are printed.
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
const selfAgg = new Map<string, number>(); const rootAgg = new Map<string, number>(); const fileAgg = new Map<string, number>();
const maps = new Map<string, any>();
/**
 * The leading parenthesis is a marker: frames without a URL or outside /assets/ get a file such as
 * "(other)", and the outermost-frame search below skips them by that character.
 */
function map(cf: any): { file: string; fn: string } {
  if (!cf.url || !cf.url.includes('/assets/')) return { file: cf.url ? '(other)' : `(${cf.functionName || 'native'})`, fn: cf.functionName };
  const f = dist + new URL(cf.url).pathname;
  // A failed load is stored as null, so a bundle without a readable map is tried only once and
  // keeps its bundled path and name.
  if (!maps.has(f)) { try { maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8')))); } catch { maps.set(f, null); } }
  const c = maps.get(f); if (!c) return { file: new URL(cf.url).pathname, fn: cf.functionName };
  // The profiler counts lines from 0 and the source map from 1, while both count columns from 0.
  const pos = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
  return { file: (pos.source ?? '?').replace(/^.*node_modules\//, 'nm:').replace(/^(\.\.\/)+/, ''), fn: cf.functionName || pos.name || '(anon)' };
}
const RUNS = 3;
for (let r = 0; r < RUNS; r++) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 250 }); await cdp.send('Profiler.start');
  await p.goto(url);
  await p.waitForFunction(() => performance.getEntriesByName('raf').length > 0, undefined, { polling: 'raf', timeout: 30000 });
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, any>(); for (const n of profile.nodes) nodes.set(n.id, n);
  // Profile nodes list only their children, so the links are inverted to walk from a sample up to
  // the root.
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Node ids belong to one profile, so this cache must start empty in each run.
  const cache = new Map<number, { file: string; fn: string }>(); const m = (id: number) => { let v = cache.get(id); if (!v) { v = map(nodes.get(id).callFrame); cache.set(id, v); } return v; };
  for (let i = 0; i < profile.samples!.length; i++) {
    // A sample lasts until the next one, and the last counts as 0. Deltas are microseconds: 600
    // becomes 0.6 ms, then 0.2 ms as its share of three runs.
    const dt = (profile.timeDeltas![i + 1] ?? 0) / 1000 / RUNS;
    const id = profile.samples![i]!;
    const me = m(id); const k = `${me.file} ${me.fn}`; selfAgg.set(k, (selfAgg.get(k) ?? 0) + dt);
    fileAgg.set(me.file, (fileAgg.get(me.file) ?? 0) + dt);
    // outermost app frame
    let cur: number | undefined = id; let outer: { file: string; fn: string } | undefined; const chain: number[] = [];
    while (cur !== undefined) { chain.push(cur); cur = parent.get(cur); }
    // The chain runs from leaf to root, so reading it backwards meets the outermost app frame
    // first.
    for (let j = chain.length - 1; j >= 0; j--) { const f = m(chain[j]!); if (!f.file.startsWith('(')) { outer = f; break; } }
    const ok = outer ? `${outer.file} ${outer.fn}` : `(no app frame) ${me.file}`;
    rootAgg.set(ok, (rootAgg.get(ok) ?? 0) + dt);
  }
  await ctx.close();
}
const show = (title: string, mp: Map<string, number>, n: number) => { console.log(`--- ${title}`); for (const [k, v] of [...mp].sort((a, b) => b[1] - a[1]).slice(0, n)) console.log(v.toFixed(1).padStart(7), k); };
show('self by file', fileAgg, 35); show('outermost app frame', rootAgg, 25); show('self by function', selfAgg, 30);
await b.close(); await s.close();
