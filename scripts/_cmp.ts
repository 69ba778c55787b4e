/*
 * Compares the startup timing of several builds, given as directories on the command line. Each
 * build gets its own server, and each measurement a new browser context, so no cache carries over
 * between page loads. The page's marks, paint times and entry script time are collected per build,
 * and the medians are printed as one column per build.
 */
import { chromium } from '@playwright/test';
import { buildServer } from '../mock-backend/src/server.ts';
import { chromiumPath } from './chromium_path.mjs';
const dists = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = 7;
/**
 * Port 0 lets the system pick a free port, so the servers can run side by side.
 */
const servers = await Promise.all(dists.map(async (d) => { const s = await buildServer({ appDist: d }); return { d, s, url: await s.listen({ port: 0, host: '127.0.0.1' }) }; }));
const b = await chromium.launch({ executablePath: chromiumPath() });
const all: Record<string, Record<string, number[]>> = {};
const keys = ['entry.responseEnd', 'first-paint', 'first-contentful-paint', 'entry', 'analytics', 'chunks', 'render', 'effect', 'raf'];
// Round 0 is a warm-up that is not recorded: 8 rounds give 7 samples.
for (let i = 0; i < runs + 1; i++) {
  // The order flips every round so that no build always goes first.
  for (const { d, url } of (i % 2 ? servers : [...servers].reverse())) {
    const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    // Must precede goto, or the load would start unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(url);
    await p.waitForFunction(() => performance.getEntriesByName('raf').length > 0, undefined, { polling: 200, timeout: 30000 });
    await p.waitForTimeout(300);
    const r = await p.evaluate(() => {
      const o: Record<string, number> = {};
      for (const m of performance.getEntriesByType('mark')) o[m.name] = m.startTime;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) if (/index-.*\.js$/.test(e.name)) o['entry.responseEnd'] = e.responseEnd;
      for (const e of performance.getEntriesByType('paint')) o[e.name] = e.startTime;
      return o;
    });
    if (i > 0) for (const k of keys) ((all[d] ??= {})[k] ??= []).push(r[k] ?? NaN);
    await ctx.close();
  }
}
/**
 * With 7 samples this takes index 3, the middle one.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
console.log(''.padEnd(24) + dists.map((d) => d.split('/').pop()!.padStart(12)).join(''));
for (const k of keys) console.log(k.padEnd(24) + dists.map((d) => med(all[d]![k]!).toFixed(0).padStart(12)).join(''));
await b.close(); for (const s of servers) await s.s.close();
