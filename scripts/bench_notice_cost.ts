// Notice cost benchmark: what a bottom notice costs the main thread while it shows and nothing
// moves, beside the same screen quiet. The production build on the mock backend, Chromium at
// 390x844 under 4x CPU slowdown, the app's own motion on. Two screens a learner reaches:
// - the profile tab, where tapping the referral code shows "code copied" (2 s);
// - the notification inbox, where "mark all as read" and its confirmation show the done notice (4 s).
// Each run measures a still stretch of the screen without a notice, then one with the notice up
// (after its entrance, before its exit), from the browser's own counters of main-thread work.
// Prints the medians per screen: script and task time per second and style recalculations per
// second, quiet and with the notice, and their ratio (goal: script time at most twice the quiet).
// Usage: npm run bench:notice-cost [-- --runs N] [-- --no-build] [-- --dist DIR] [-- --lang en]
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../mock-backend/src/server.ts';
import { INBOX_USER_ID } from '../mock-backend/src/seed/users.ts';
import { LEARNER, median, signIn, storageScript } from './bench_conversation_support.ts';
import { chromiumPath } from './chromium_path.mjs';
import { cliArg } from './bench_args.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
/** The notice's entrance is over by then (its motion runs 400 ms). */
const AFTER_ENTRANCE_MS = 500;
/** A run whose notice left before its stretch ended (a slow machine) is run again, this many times at most. */
const ATTEMPTS = 3;
/** The quiet screen is measured over a longer stretch: what little it does comes in bursts. */
const QUIET_MS = 2000;
const INBOX_LEARNER = { id: INBOX_USER_ID, mobile: '09120000027' };

const RUNS = Number(cliArg('--runs') ?? 3);
const DIST = resolve(ROOT, cliArg('--dist') ?? 'dist');
const LANG = cliArg('--lang') === 'en' ? 'en' : 'fa';
const t = (persian: string, english: string): string => (LANG === 'fa' ? persian : english);

/** Main-thread work over a stretch, from the page's performance counters. */
interface Stretch {
  seconds: number;
  scriptMs: number;
  taskMs: number;
  recalcs: number;
}

interface Sample {
  quiet: Stretch;
  /** From the notice's appearance to the end of its entrance. */
  entrance: Stretch;
  notice: Stretch;
}

interface NoticeCase {
  name: string;
  learner: { id: number; mobile: string };
  /** How long a still stretch lasts: inside the notice's life, between its entrance and its exit. */
  stretchMs: number;
  /** Opens the screen; returns once it has settled. */
  open(page: Page): Promise<void>;
  /** Brings the notice up; returns its card. */
  showNotice(page: Page): Promise<Locator>;
}

const CASES: NoticeCase[] = [
  {
    name: 'profile, code copied',
    learner: LEARNER,
    stretchMs: 1000,
    async open(page) {
      await page.getByRole('button', { name: t('پروفایل', 'Profile'), exact: true }).click();
      await page.getByTestId('referral-code').waitFor();
    },
    async showNotice(page) {
      await page.getByRole('button', { name: new RegExp(`^${t('کپی کد ارجاع', 'Copy the referral code')}`) }).click();
      return page.getByTestId('tool-snack');
    },
  },
  {
    name: 'inbox, all marked read',
    learner: INBOX_LEARNER,
    stretchMs: 2600,
    async open(page) {
      const home = page.locator('[data-route="/home"] section[data-tab="0"]');
      await home.getByRole('button', { name: t('اعلان‌ها', 'Notifications') }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: new RegExp(t('صندوق اعلانات', 'Notification inbox')) }).click();
      await page.locator('[data-route="/notifications"]').getByRole('heading').first().waitFor();
    },
    async showNotice(page) {
      const markAll = t('خواندن همه', 'Mark all as read');
      await page.locator('[data-route="/notifications"]').getByRole('button', { name: markAll }).click();
      await page.getByRole('dialog').getByRole('button', { name: markAll, exact: true }).click();
      return page.getByText(t('همه‌ی پیام‌ها خوانده شد.', 'All messages marked as read.'));
    },
  },
];

async function counters(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return new Map(metrics.map((m) => [m.name, m.value]));
}

async function measure(cdp: CDPSession, page: Page, ms: number): Promise<Stretch> {
  const before = await counters(cdp);
  await page.waitForTimeout(ms);
  const after = await counters(cdp);
  const delta = (name: string): number => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return { seconds: delta('Timestamp'), scriptMs: delta('ScriptDuration') * 1000, taskMs: delta('TaskDuration') * 1000, recalcs: delta('RecalcStyleCount') };
}

/** Pictures, fonts, the screen's loading and the tabs built behind it settle before anything is measured. */
async function settle(cdp: CDPSession, page: Page): Promise<void> {
  for (let tries = 0; tries < 40; tries++) {
    if ((await measure(cdp, page, 500)).scriptMs < 1) return;
  }
  throw new Error('The screen did not settle.');
}

/** One run; none when the notice was gone before the stretch ended. */
async function run(browser: Browser, baseURL: string, c: NoticeCase): Promise<Sample | undefined> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: LANG === 'fa' ? 'fa-IR' : 'en-US', timezoneId: 'Asia/Tehran' });
  try {
    await fetch(`${baseURL}/__admin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await context.addInitScript({ content: storageScript(LANG === 'fa' ? 'fa_IR' : 'en_US', 'light', c.learner.id) });
    const page = await context.newPage();
    await signIn(page, c.learner.mobile);
    await c.open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Sign-in's welcome notice is gone before the screen counts as quiet.
    for (const card of ['snack-card', 'tool-snack']) await page.getByTestId(card).waitFor({ state: 'detached', timeout: 15_000 });
    await settle(cdp, page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(1000);
    const quiet = await measure(cdp, page, QUIET_MS);
    const notice = await c.showNotice(page);
    await notice.waitFor();
    const entrance = await measure(cdp, page, AFTER_ENTRANCE_MS);
    const shown = await measure(cdp, page, c.stretchMs);
    if (!(await notice.isVisible())) return undefined;
    return { quiet, entrance, notice: shown };
  } finally {
    await context.close();
  }
}

const perSecond = (s: Stretch, field: 'scriptMs' | 'taskMs' | 'recalcs'): number => s[field] / s.seconds;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && cliArg('--dist') === undefined) {
    console.log('building the app…');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  const server = await buildServer({ appDist: DIST });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const samples = new Map<string, Sample[]>(CASES.map((c) => [c.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const c of CASES) {
        let sample: Sample | undefined;
        for (let attempt = 1; attempt <= ATTEMPTS && !sample; attempt++) {
          sample = await run(browser, baseURL, c);
          if (!sample) console.log(`${c.name}: the notice left before the stretch ended; run again`);
        }
        if (!sample) throw new Error(`${c.name}: the notice never stayed up through the stretch.`);
        samples.get(c.name)?.push(sample);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`\nnotice cost benchmark: ${DIST}, ${LANG}, 390x844, ${CPU_SLOWDOWN}x CPU slowdown, medians of ${RUNS} runs\n`);
  console.log('per second of a still stretch, quiet and with the notice up; then the notice from its appearance, entrance included\n');
  console.log('screen                    script ms/s quiet  with notice    ratio   task ms/s quiet  with notice   recalcs/s quiet  with notice   whole notice: s  task ms  recalcs');
  let failed = false;
  for (const c of CASES) {
    const runs = samples.get(c.name) ?? [];
    const m = (pick: (s: Sample) => number): number => median(runs.map(pick));
    const script = [m((s) => perSecond(s.quiet, 'scriptMs')), m((s) => perSecond(s.notice, 'scriptMs'))] as const;
    const task = [m((s) => perSecond(s.quiet, 'taskMs')), m((s) => perSecond(s.notice, 'taskMs'))] as const;
    const recalcs = [m((s) => perSecond(s.quiet, 'recalcs')), m((s) => perSecond(s.notice, 'recalcs'))] as const;
    const whole = [m((s) => s.entrance.seconds + s.notice.seconds), m((s) => s.entrance.taskMs + s.notice.taskMs), m((s) => s.entrance.recalcs + s.notice.recalcs)] as const;
    // A quiet screen's script time can be near nothing; a floor of 1 ms/s keeps the ratio meaningful.
    const ratio = script[1] / Math.max(script[0], 1);
    if (ratio > 2) failed = true;
    const f = (n: number): string => n.toFixed(1);
    console.log(
      `${c.name.padEnd(26)}${f(script[0]).padStart(17)}${f(script[1]).padStart(13)}${`${ratio.toFixed(2)}x`.padStart(9)}${f(task[0]).padStart(17)}${f(task[1]).padStart(13)}${f(recalcs[0]).padStart(18)}${f(recalcs[1]).padStart(13)}${whole[0].toFixed(2).padStart(18)}${whole[1].toFixed(0).padStart(9)}${whole[2].toFixed(0).padStart(9)}`,
    );
  }
  console.log(failed ? '\nresult: a notice costs more than twice its quiet screen' : '\nresult: every notice within twice its quiet screen');
  process.exit(failed ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
