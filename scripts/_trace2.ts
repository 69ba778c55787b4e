/*
 * Records a browser trace of three throttled page loads and reports which kinds of main-thread
 * event fill the time until the app replaces its launch screen. Marks set by an injected script
 * identify the thread and the end of the window. Nested events are then reduced to self time,
 * summed by event name and averaged over the runs.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildServer } from '../mock-backend/src/server.ts';
import { chromiumPath } from './chromium_path.mjs';
const dist = process.argv[2] ?? 'dist';
const s = await buildServer({ appDist: dist });
const url = await s.listen({ port: 0, host: '127.0.0.1' });
const b = await chromium.launch({ executablePath: chromiumPath() });
const agg = new Map<string, number>(); let windowTotal = 0; const RUNS = 3;
for (let r = 0; r < RUNS; r++) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The message posted from the animation frame arrives as a separate task, so "ff" is marked
  // after that frame callback has ended.
  await p.addInitScript(() => { performance.mark('init'); const o = new MutationObserver(() => { const f = document.getElementById('root')?.firstElementChild; if (f && f.id !== 'launch-screen') { o.disconnect(); requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => performance.mark('ff'); c.port2.postMessage(0); }); } }); o.observe(document, { childList: true, subtree: true }); });
  await b.startTracing(p, { path: '/tmp/i16/trace2.json', categories: ['devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile', 'loading'] });
  await p.goto(url);
  await p.waitForFunction(() => performance.getEntriesByName('ff').length > 0, undefined, { polling: 100, timeout: 60000 });
  // Tracing has to stop before the file is read below; each run reuses the same path.
  await b.stopTracing();
  await ctx.close();
  const ev = (JSON.parse(readFileSync('/tmp/i16/trace2.json', 'utf8')).traceEvents as any[]);
  const marks = ev.filter((e) => e.cat?.includes('blink.user_timing') && (e.name === 'init' || e.name === 'ff'));
  // Both marks are made by page script, so the first one's process and thread ids pick out the
  // page's main thread.
  const main = marks[0] ? `${marks[0].pid}:${marks[0].tid}` : '';
  const t0 = Math.min(...ev.filter((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main).map((e) => e.ts), marks.find((m) => m.name === 'init')?.ts ?? Infinity);
  const t1 = marks.find((m) => m.name === 'ff')?.ts ?? Infinity;
  windowTotal += (t1 - t0) / 1000 / RUNS;
  // Keeps complete events that overlap the window. With equal starts the longer comes first, so a
  // parent is on the stack before its child.
  const xs = ev.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur && e.ts < t1 && e.ts + e.dur > t0).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack: any[] = []; const self = new Map<any, number>();
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    // Only the part inside the window counts, so an event running across either edge is cut there.
    const d = Math.min(e.ts + e.dur, t1) - Math.max(e.ts, t0);
    self.set(e, (self.get(e) ?? 0) + d);
    // Taking a child's time off its direct parent leaves self time: a parent of 100 with a child
    // of 30 keeps 70, and the two still add up to 100.
    if (stack.length) self.set(stack[stack.length - 1], (self.get(stack[stack.length - 1]) ?? 0) - d);
    stack.push(e);
  }
  for (const [e, d] of self) agg.set(e.name, (agg.get(e.name) ?? 0) + d / 1000 / RUNS);
}
let busy = 0; for (const v of agg.values()) busy += v;
console.log(`window ${windowTotal.toFixed(0)} ms, main thread busy ${busy.toFixed(0)} ms`);
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(8), k);
await b.close(); await s.close();
