// Reply on a weak link benchmark: the production build on the mock backend (answering at once), the
// café conversation with the talking avatar on, opened the way a learner does, five typed answers
// at 390x844 under 4x CPU slowdown, once through the browser's own emulation of a weak mobile link
// (1.6 Mbit/s down, 750 kbit/s up, 300 ms latency) and once without it, interleaved run by run.
// From the tap on send it takes, per turn: the answer POST sent and answered, the reply stream's
// request leaving the page, its headers, its first bytes, the first packet handed to the decoder,
// the first decoded audio, the moment that audio is scheduled to sound, and the frame that shows
// the tutor's reply text; and the main-thread tasks over 50 ms from the tap to the end of the reply.
// Prints the medians and the worst of the three headline figures per condition, then every turn.
// Exits 1 when a goal is missed.
// Usage: npm run bench:reply-weak-link [-- --runs N] [-- --no-build] [-- --only weak|none] [-- --dist DIR] [-- --trace DIR]
// (--dist serves another build, for a side-by-side run; --trace writes a browser trace of each run's turns there, for DevTools' performance panel).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, Locator } from '@playwright/test';
import { build } from 'vite';
import { COFFEE_SCENARIO_ID, SCENARIO_SCRIPTS } from '../mock-backend/src/seed/conversation_scripts.ts';
import { buildServer } from '../mock-backend/src/server.ts';
import { LONG_TASK_MS, LONG_TASKS_SCRIPT, median, openCafe, signIn, storageScript } from './bench_conversation_support.ts';
import { chromiumPath } from './chromium_path.mjs';
import { cliArg } from './bench_args.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(cliArg('--runs') ?? 2));
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];
/**
 * Milliseconds from the tap to the first sound, held against the weak link only; a figure equal to
 * its goal passes.
 */
const GOALS = { firstSoundMedian: 1200, firstSoundWorst: 1600 };

/**
 * The browser protocol takes throughput in bytes per second, hence the division by 8: 1.6e6 bits
 * become 200,000 bytes and 750e3 bits become 93,750. Latency is in milliseconds. An undefined
 * `network` means no network command is sent at all.
 */
const CONDITIONS = [
  { name: 'weak link', key: 'weak', network: { offline: false, latency: 300, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) } },
  { name: 'no emulation', key: 'none', network: undefined },
] as const;
type Condition = (typeof CONDITIONS)[number];

/**
 * The script's own English hints serve as the learner's answers, in turn order. An answer's index
 * here is also its turn's index in the page's `turns` list.
 */
const ANSWERS = (SCENARIO_SCRIPTS.find((s) => s.id === COFFEE_SCENARIO_ID)?.turns ?? []).map((t) => t.hint.en);
const SEND = /^(ارسال|Send)$/;
const TYPE = /^(پاسخ دادن با تایپ|Answer by typing)$/;
const WRITE = /^(پاسخ خود را بنویسید...|Write your answer...)$/;

/** Page times (performance.now) of one turn's moments; absent when it did not happen. */
interface TurnMarks {
  /**
   * Taken from the click event's timestamp, which shares its origin with `performance.now`, so a
   * delay before the listener runs counts as part of the turn.
   */
  tap?: number;
  answerSent?: number;
  answerAnswered?: number;
  /**
   * Stamped just before the native `fetch` is called for a URL containing `/audio-stream`.
   */
  streamLeaves?: number;
  streamHeaders?: number;
  /**
   * The first read of the stream's body that returns data; a read that only reports the end does
   * not count.
   */
  firstBytes?: number;
  /**
   * Only packets longer than 3 bytes count. Their timestamps are remembered, so that
   * `firstDecoded` can tell the reply's audio from decoded silence.
   */
  firstDecode?: number;
  firstDecoded?: number;
  /**
   * Worked out when the audio is scheduled, not when it is heard: the page time plus the wait
   * until its start. At page time 5000 with the audio clock at 2.0 s, a start set for 2.15 s gives
   * 5150; a start already past gives 5000. It counts only for a source started inside the
   * decoder's output callback, after `firstDecoded` is set.
   */
  firstSound?: number;
  /**
   * Set in the animation frame after the conversation log is first seen to hold the whole of
   * `reply`, so it needs the POST's response to have been read.
   */
  replyShown?: number;
  /**
   * The tutor's text from the POST's response, trimmed. It is the one field that is not a time, so
   * it must not be passed to `since`.
   */
  reply?: string;
}

interface Turn extends TurnMarks {
  /**
   * Durations in milliseconds of the long tasks that started between the tap and the end of the
   * reply. A task already running at the tap is left out, since the start decides.
   */
  longTasks: number[];
}

// Runs in the page before any of its own code; it only observes. The current turn starts at the
// first click after the script arms it; each moment keeps its first occurrence after the tap.
const MARKS_SCRIPT = `(() => {
  const bench = { turns: [], current: undefined, armed: false };
  window.__replyBench = bench;
  const mark = (name, at) => {
    const turn = bench.current;
    if (turn && turn[name] === undefined) turn[name] = at === undefined ? performance.now() : at;
  };
  document.addEventListener('click', (event) => {
    if (!bench.armed) return;
    bench.armed = false;
    bench.current = { tap: event.timeStamp };
    bench.turns.push(bench.current);
  }, true);

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchAnswer = method === 'POST' && /\\/answer$/.test(String(url));
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__benchAnswer) {
      mark('answerSent');
      this.addEventListener('load', () => {
        mark('answerAnswered');
        try {
          const reply = JSON.parse(this.responseText).data.response;
          if (bench.current && typeof reply === 'string') bench.current.reply = reply.trim();
        } catch {}
      });
    }
    return send.apply(this, args);
  };

  const streamBodies = new WeakSet();
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const stream = url.includes('/audio-stream');
    if (stream) mark('streamLeaves');
    const pending = nativeFetch.call(this, input, init);
    if (!stream) return pending;
    return pending.then((response) => {
      mark('streamHeaders');
      if (response.body) streamBodies.add(response.body);
      return response;
    });
  };
  // The body is read either through a reader or by async iteration.
  const getReader = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (...args) {
    const reader = getReader.apply(this, args);
    if (streamBodies.has(this)) {
      const read = reader.read.bind(reader);
      reader.read = () => read().then((result) => {
        if (!result.done) mark('firstBytes');
        return result;
      });
    }
    return reader;
  };
  const iterate = ReadableStream.prototype[Symbol.asyncIterator];
  ReadableStream.prototype[Symbol.asyncIterator] = ReadableStream.prototype.values = function (...args) {
    const iterator = iterate.apply(this, args);
    if (!streamBodies.has(this)) return iterator;
    const next = iterator.next.bind(iterator);
    iterator.next = () => next().then((result) => {
      if (!result.done) mark('firstBytes');
      return result;
    });
    return iterator;
  };

  let inOutput = false;
  if (typeof AudioDecoder !== 'undefined') {
    const Native = AudioDecoder;
    window.AudioDecoder = class extends Native {
      constructor(init) {
        const replyStamps = new Set();
        super({ ...init, output: (data) => {
          if (replyStamps.has(data.timestamp)) mark('firstDecoded');
          inOutput = true;
          try { init.output(data); } finally { inOutput = false; }
        } });
        this.replyStamps = replyStamps;
      }
      decode(chunk) {
        // A packet of silence that readies the decoder is not the reply's.
        if (chunk.byteLength > 3) {
          mark('firstDecode');
          this.replyStamps.add(chunk.timestamp);
        }
        return super.decode(chunk);
      }
    };
  }
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when, ...rest) {
    if (inOutput && bench.current && bench.current.firstDecoded !== undefined) {
      const context = this.context;
      mark('firstSound', performance.now() + Math.max(0, (when ?? 0) - context.currentTime) * 1000);
    }
    return start.call(this, when, ...rest);
  };

  new MutationObserver(() => {
    const turn = bench.current;
    if (!turn || !turn.reply || turn.replyShown !== undefined || turn.__looking) return;
    const log = document.querySelector('[data-route="/conversation-scenario"] [role="log"]');
    if (!log || !log.textContent.includes(turn.reply)) return;
    turn.__looking = true;
    requestAnimationFrame(() => mark('replyShown'));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Whatever is not `playing` counts as quiet, a missing attribute included. Called before playback
 * has begun, it returns at once, so callers first wait for a sign that the sound has started.
 */
async function waitForQuiet(face: Locator): Promise<void> {
  await face.page().waitForFunction((el) => el?.getAttribute('data-conversation') !== 'playing', await face.elementHandle(), { timeout: 30_000 });
}

/**
 * Plays one whole visit in a fresh context: reset, sign-in, greeting, then the answers one by one,
 * with the moments read back from the page after each. A wait that times out abandons the run and,
 * through `main`, the benchmark.
 */
async function runConversation(browser: Browser, baseURL: string, admin: (path: string) => Promise<void>, condition: Condition, run: number): Promise<Turn[]> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  try {
    // The runs share one mock backend, so it is reset before this visit signs in; otherwise an
    // earlier run's conversation could carry over.
    await admin('/__admin/reset');
    // The three scripts must be in place before the page loads, as the last one wraps browser
    // functions the app will call. They write to separate names, so none depends on the others
    // having run first.
    await context.addInitScript({ content: storageScript('fa_IR', 'light') });
    await context.addInitScript({ content: LONG_TASKS_SCRIPT });
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    // A new learner on mobile data: the whole visit runs on the emulated phone and link.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', condition.network);
    }
    await signIn(page);
    const screen = await openCafe(page);
    const face = screen.locator('canvas[aria-label="avatar"]');
    // The greeting is spoken before the first answer, as a learner hears it.
    await screen.getByRole('log').getByRole('article').first().waitFor({ timeout: 60_000 });
    await face.waitFor({ timeout: 60_000 });
    // Waiting for `playing` first matters: the quiet check right after it would pass at once if
    // the greeting had not yet begun to sound.
    await page.waitForFunction((el) => el?.getAttribute('data-conversation') === 'playing', await face.elementHandle(), { timeout: 60_000 });
    await waitForQuiet(face);

    const traceDir = cliArg('--trace');
    // `run` counts from 0, so the first weak run is written to `weak-run1.json`. Tracing starts
    // after the greeting, which keeps sign-in and loading out of the file.
    if (traceDir) await browser.startTracing(page, { path: join(traceDir, `${condition.key}-run${run + 1}.json`), categories: TRACE_CATEGORIES });
    const turns: Turn[] = [];
    for (const [i, answer] of ANSWERS.entries()) {
      await screen.getByRole('button', { name: TYPE }).click();
      await screen.getByRole('textbox', { name: WRITE }).fill(answer);
      // Gives work set off by filling the field time to finish before the measured window opens.
      await page.waitForTimeout(300);
      // Arming comes after the click that opened the text field, as the page takes the next click
      // for the tap. Armed any earlier, the turn would start at the wrong click. That click
      // disarms it again, so later ones open no new turn.
      await page.evaluate(() => ((window as unknown as { __replyBench: { armed: boolean } }).__replyBench.armed = true));
      await screen.getByRole('button', { name: SEND }).click();
      // The sound and the text can come in either order, so both are awaited. The entry for turn
      // `n` does not exist until the tap has been seen, hence the optional access.
      await page.waitForFunction(
        (n) => {
          const turn = (window as unknown as { __replyBench: { turns: TurnMarks[] } }).__replyBench.turns[n];
          return turn?.firstSound !== undefined && turn.replyShown !== undefined;
        },
        i,
        { timeout: 30_000 },
      );
      // The reply must finish before the window is closed: its long tasks are counted to the end
      // of the playback, and the next answer is not typed over it.
      await waitForQuiet(face);
      const marks = await page.evaluate((n) => (window as unknown as { __replyBench: { turns: TurnMarks[] } }).__replyBench.turns[n] as TurnMarks, i);
      // Read in the page, because the marks and long tasks are on the page's clock and Node's has
      // another origin.
      const end = await page.evaluate(() => performance.now());
      // A turn is created together with its tap, so the 0 is there only for the type.
      const tap = marks.tap ?? 0;
      // The limits are passed in as an argument, since the function runs in the page and cannot
      // see this script's variables. With a tap at 8000 and an end at 14000, a task that started
      // at 7990 is dropped and one at 13990 is kept.
      const longTasks = await page.evaluate(
        ([from, to]) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration),
        [tap, end] as const,
      );
      turns.push({ ...marks, longTasks });
      await page.waitForTimeout(500);
    }
    if (traceDir) await browser.stopTracing();
    return turns;
  } catch (error) {
    // The screenshot has to be taken here, before `finally` closes the context. Its own failure is
    // swallowed, so the error that stopped the run is the one thrown on.
    const page = context.pages()[0];
    if (page) await page.screenshot({ path: join(ROOT, 'test-results', 'bench', `reply-weak-link-failed-${condition.key}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * A moment that never came becomes NaN, not 0, which would read as instant. `ms` prints it as a
 * dash.
 */
const since = (turn: Turn, at: number | undefined): number => (at === undefined || turn.tap === undefined ? Number.NaN : at - turn.tap);
const ms = (value: number): string => (Number.isNaN(value) ? '-' : `${Math.round(value)}`);

/**
 * The order here is the order of the columns; the header and the rows of the per-turn table are
 * both built from it.
 */
const STEPS: readonly [keyof TurnMarks, string][] = [
  ['answerSent', 'POST sent'],
  ['answerAnswered', 'answered'],
  ['streamLeaves', 'stream req'],
  ['streamHeaders', 'headers'],
  ['firstBytes', 'first line'],
  ['firstDecode', 'decode()'],
  ['firstDecoded', 'decoded'],
  ['firstSound', 'sound'],
  ['replyShown', 'text shown'],
];

/**
 * Prints one condition's tables and returns whether it met its goals. Medians and worst values are
 * taken over the turns of all its runs together, so one slow turn in one run sets the worst.
 */
function report(condition: Condition, runs: Turn[][]): boolean {
  const turns = runs.flat();
  const of = (key: keyof TurnMarks): number[] => turns.map((t) => since(t, t[key] as number | undefined));
  console.log(`\n${condition.name}: ${runs.length} run(s) of ${ANSWERS.length} turns, from the tap on send (ms)`);
  console.log('figure                 median   worst   run medians');
  const line = (label: string, key: keyof TurnMarks): void => {
    const values = of(key);
    // One median per run, in run order, such as `900 / 1100`, which shows whether the runs agree
    // or one of them pulls the overall figure.
    const perRun = runs.map((run) => ms(median(run.map((t) => since(t, t[key] as number | undefined))))).join(' / ');
    console.log(`${label.padEnd(21)}${ms(median(values)).padStart(8)}${ms(Math.max(...values)).padStart(8)}   ${perRun}`);
  };
  line('reply text shown', 'replyShown');
  line('first sound', 'firstSound');
  line('answer POST answered', 'answerAnswered');
  console.log(`\nper turn: ${STEPS.map(([, label]) => label.padStart(10)).join(' ')}  tasks>${LONG_TASK_MS}ms`);
  runs.forEach((run, r) =>
    run.forEach((t, i) => {
      const tasks = t.longTasks.length > 0 ? t.longTasks.map((d) => Math.round(d)).join(',') : '-';
      console.log(`run ${r + 1} turn ${i + 1}${STEPS.map(([key]) => ms(since(t, t[key] as number | undefined)).padStart(11)).join('')}  ${tasks}`);
    }),
  );
  const sound = of('firstSound');
  // The defaults make a missing moment count against the turn: no text is infinitely late, and no
  // sound is infinitely early. Text at 9300 with sound at 9250 is late; equal times are not.
  const textLate = turns.filter((t) => (t.replyShown ?? Infinity) > (t.firstSound ?? -Infinity)).length;
  const longTasks = turns.reduce((n, t) => n + t.longTasks.length, 0);
  console.log(`reply text after the sound in ${textLate} turn(s); tasks over ${LONG_TASK_MS} ms: ${longTasks}`);
  // Without emulation the timings are only printed; the one requirement is that no long task
  // occurred.
  if (condition.key !== 'weak') return longTasks === 0;
  // All four must hold. A median of 1100 with a single turn at 1650 fails on the worst figure,
  // however good the rest are.
  return median(sound) <= GOALS.firstSoundMedian && Math.max(...sound) <= GOALS.firstSoundWorst && textLate === 0 && longTasks === 0;
}

async function main(): Promise<void> {
  // Only `--no-build` skips the build; `--dist` merely changes which directory is served.
  if (!process.argv.includes('--no-build')) {
    console.log('building the app…');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  const only = cliArg('--only');
  const conditions = CONDITIONS.filter((c) => only === undefined || c.key === only);
  const server = await buildServer({ appDist: cliArg('--dist') ?? DIST });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  // `fetch` resolves on an HTTP error as well, so the status is checked here; a failed reset stops
  // the benchmark instead of letting a run go on from old state.
  const admin = async (path: string): Promise<void> => {
    const answer = await fetch(`${baseURL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  };
  // The autoplay flag lets the page's audio start without a user gesture.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--disable-quic'],
  });
  // Keyed by the condition objects themselves; the reports later come out in this insertion order.
  const results = new Map<Condition, Turn[][]>(conditions.map((c) => [c, []]));
  try {
    // One conversation at a time, alternating the conditions, so a machine that slows down over
    // time affects both, and no reset lands in the middle of another run.
    for (let run = 0; run < RUNS; run++) for (const condition of conditions) results.get(condition)?.push(await runConversation(browser, baseURL, admin, condition, run));
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nreply on a weak link: café scenario, typed answers, 390x844, ${CPU_SLOWDOWN}x CPU slowdown; weak link = 1.6 Mbit/s down, 750 kbit/s up, 300 ms latency`);
  let passed = true;
  // `report` stands on the left of `&&` so that it runs, and prints, even after an earlier
  // condition has failed.
  for (const [condition, runs] of results) passed = report(condition, runs) && passed;
  console.log(
    passed
      ? `\nresult: first sound within ${GOALS.firstSoundMedian} ms (median) and ${GOALS.firstSoundWorst} ms (worst) on the weak link, text no later than the sound, no task over ${LONG_TASK_MS} ms`
      : '\nresult: a goal was missed',
  );
  process.exit(passed ? 0 : 1);
}

// A thrown error ends with 2, so a caller can tell a broken run from the 1 of a missed goal.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
