// Benchmark of the live reply road: from a line's arrival at the page to its chunk reaching the
// avatar feed, and to the first decoded audio handed to Web Audio. Runs the app's own modules in
// Chromium against the mock backend, with lines paced at the audio's own rate (one 60 ms packet
// every 60 ms) and back to back. Prints the figures; exits 1 when a budget is missed.
// Usage: npm run bench:audio-road [-- --runs N]
import { chromium } from '@playwright/test';
import { buildHarness, openHarness } from '../e2e/harness/audio_road_build.ts';
import { seedTokenFor } from '../mock-backend/src/seed/index.ts';
import { buildServer } from '../mock-backend/src/server.ts';
import { chromiumPath } from './chromium_path.mjs';

const BUDGET_MS = 30;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;

interface LiveReply {
  outcome: string;
  chunks: number;
  decodedFrames: number;
  decodeErrors: string[];
  feedLatencies: number[];
  fedAfterNextLine: number;
  firstAudioLatency: number | undefined;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  const server = await buildServer({});
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  await buildHarness();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
  let failed = false;
  try {
    const page = await browser.newPage();
    await openHarness(page, origin);
    console.log(`audio road benchmark: ${RUNS} run(s) per mode, budget ${BUDGET_MS} ms\n`);
    console.log('mode           chunks  feed median  feed p95   feed max   fed late  first audio (max)  decode errors');
    for (const [mode, paceMs] of [
      ['paced 60 ms', 60],
      ['back to back', 0],
    ] as const) {
      const latencies: number[] = [];
      const firstAudio: number[] = [];
      let chunks = 0;
      let late = 0;
      let errors = 0;
      for (let run = 0; run < RUNS; run++) {
        await server.inject({ method: 'POST', url: '/__admin/reset' });
        await server.inject({ method: 'POST', url: '/__admin/conversation/audio', payload: { paceMs } });
        const reply = await page.evaluate(
          (token) => (window as unknown as { audioRoad: { liveReply(t: string, s: number): Promise<LiveReply> } }).audioRoad.liveReply(token, 12),
          seedTokenFor(1),
        );
        if (reply.outcome !== 'livePlayed') throw new Error(`run ${run} of ${mode}: ${reply.outcome}`);
        latencies.push(...reply.feedLatencies);
        if (reply.firstAudioLatency !== undefined) firstAudio.push(reply.firstAudioLatency);
        chunks += reply.chunks;
        late += reply.fedAfterNextLine;
        errors += reply.decodeErrors.length + (reply.decodedFrames === reply.chunks ? 0 : 1);
      }
      const sorted = [...latencies].sort((a, b) => a - b);
      const worst = sorted.at(-1) ?? Number.NaN;
      const firstWorst = Math.max(...firstAudio);
      // Back to back, lines arrive together, so only paced runs can show a chunk waiting for the next line.
      const waited = paceMs > 0 ? late : 0;
      const over = worst > BUDGET_MS || firstWorst > BUDGET_MS || waited > 0 || errors > 0;
      failed ||= over;
      console.log(
        `${mode.padEnd(14)} ${String(chunks).padStart(6)}  ${fmt(quantile(sorted, 0.5)).padStart(11)}  ${fmt(quantile(sorted, 0.95)).padStart(9)}  ${fmt(worst).padStart(9)}  ${(paceMs > 0 ? String(late) : 'n/a').padStart(8)}  ${fmt(firstWorst).padStart(17)}  ${String(errors).padStart(13)}${over ? '   OVER BUDGET' : ''}`,
      );
    }
    console.log(`\n"fed late": chunks that reached the feed only after the next line had arrived (paced runs; back to back, lines arrive together).`);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(failed ? 'result: over budget' : `result: every chunk reached the feed, and the first audio the player, within ${BUDGET_MS} ms of its line`);
  process.exit(failed ? 1 : 0);
}

void main();
