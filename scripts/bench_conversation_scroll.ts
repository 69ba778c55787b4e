// Conversation scroll benchmark: the production build on the mock backend, a café conversation
// resumed after 30 answered turns with the talking avatar on, opened the way a learner does
// (Practice tab, food chip, café card, start) at 390x844 and 360x640, in Persian and English,
// light and dark. Under 4x CPU throttling the browser scrolls the chat from the top to its end and
// back while every main-thread task over 50 ms is recorded; then it checks that no bubble is wider
// than the chat and that the last message ends above the actions bar, the typing panel and the
// hint panel over it. Prints one row per case; exits 1 when a check fails.
// Usage: npm run bench:conversation-scroll [-- --no-build]
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../mock-backend/src/server.ts';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import type { MockState } from '../mock-backend/src/state.ts';
import { CAFE_SCENARIO_ID, LEARNER, LONG_TASK_MS, LONG_TASKS_SCRIPT, openCafe, signIn, storageScript } from './bench_conversation_support.ts';
import { chromiumPath } from './chromium_path.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const CPU_SLOWDOWN = 4;
const TURNS = 30;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const LOCALES = [
  { tag: 'fa-IR', stored: 'fa_IR' },
  { tag: 'en-US', stored: 'en_US' },
] as const;
const THEMES = ['light', 'dark'] as const;

interface Case {
  size: (typeof SIZES)[number];
  locale: (typeof LOCALES)[number];
  theme: (typeof THEMES)[number];
}

interface Result {
  name: string;
  bubbles: number;
  /** The flings reached the chat's end and came back to its top. */
  travelled: boolean;
  longTasks: number[];
  overflowing: number;
  /** Panels whose top edge the last message crosses, with the overlap in CSS pixels. */
  hidden: string[];
}

/**
 * Two scroll gestures the browser itself drives (no page script runs meanwhile, so every long
 * task is the app's): from the top of the chat to its end, and back. Returns the page time they
 * start at: the tasks of this script's own set-up before it are not the app's.
 */
async function scrollThrough(cdp: CDPSession, log: Locator): Promise<number> {
  const distance = await log.evaluate((el) => {
    el.scrollTop = 0;
    const marks = { furthest: 0, back: Infinity };
    (window as unknown as { __scroll: typeof marks }).__scroll = marks;
    // The end is read once: reading the chat's size on every scroll event would add this script's
    // own layout work to the tasks measured.
    const end = el.scrollHeight - el.clientHeight;
    el.addEventListener('scroll', () => {
      const top = el.scrollTop;
      marks.furthest = Math.max(marks.furthest, top);
      if (marks.furthest >= end - 1) marks.back = Math.min(marks.back, top);
    }, { passive: true });
    return end;
  });
  const box = await log.boundingBox();
  if (!box) throw new Error('The chat has no box.');
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const from = await log.evaluate(() => performance.now());
  for (const sign of [-1, 1]) {
    // Wheel-driven: the touch form of the gesture does not reach this emulated phone's scrollers.
    await cdp.send('Input.synthesizeScrollGesture', { ...at, yDistance: sign * (distance + 400), speed: 1600, gestureSourceType: 'mouse' });
  }
  return from;
}

/** Bubbles wider than the chat, or whose text runs out of them. */
function countOverflowing(log: Locator): Promise<number> {
  return log.evaluate((chat) => {
    const frame = chat.getBoundingClientRect();
    let count = 0;
    for (const article of chat.querySelectorAll('[role="article"], article')) {
      const r = article.getBoundingClientRect();
      const outside = r.left < frame.left - 0.5 || r.right > frame.right + 0.5;
      const spills = [article, ...article.querySelectorAll('*')].some((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible' && el.clientWidth > 0);
      if (outside || spills) count += 1;
    }
    return count;
  });
}

/** How far the last message runs under whatever covers the chat's end, after scrolling to it. */
async function lastMessageOverlap(page: Page, log: Locator): Promise<number> {
  await page.waitForTimeout(600);
  await log.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return log.evaluate((chat) => {
    const articles = chat.querySelectorAll('article');
    const last = articles[articles.length - 1];
    if (!last) return Infinity;
    // The chat's own box ends at the bottom panel; the hint floats over its end in a sibling.
    const area = chat.parentElement ?? chat;
    let cover = area.getBoundingClientRect().bottom;
    for (const sibling of area.children) {
      const r = sibling.getBoundingClientRect();
      if (sibling !== chat && r.height > 0) cover = Math.min(cover, r.top);
    }
    return last.getBoundingClientRect().bottom - cover;
  });
}

async function run(browser: Browser, baseURL: string, admin: (path: string, body: unknown) => Promise<void>, state: MockState, c: Case): Promise<Result> {
  const name = `${c.size.width}x${c.size.height} ${c.locale.tag} ${c.theme}`;
  const context = await browser.newContext({ baseURL, viewport: c.size, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: c.locale.tag, timezoneId: 'Asia/Tehran' });
  try {
    // Each case starts from the seeded state (sign-in codes are rationed per number).
    await admin('/__admin/reset', {});
    // The seeded learner's profile names Persian as the interface language, which the app adopts
    // after sign-in over the stored choice: the English cases clear it, as a learner who never
    // chose one.
    const profile = state.area(profilesArea).profiles.get(LEARNER.id);
    if (profile && c.locale.stored === 'en_US') profile.interface_language_id = null;
    await context.addInitScript({ content: storageScript(c.locale.stored, c.theme) });
    await context.addInitScript({ content: LONG_TASKS_SCRIPT });
    const page = await context.newPage();
    await signIn(page);
    await admin('/__admin/conversation/history', { scenarioId: CAFE_SCENARIO_ID, turns: TURNS });
    const screen = await openCafe(page);
    await screen.getByRole('log').getByRole('article').nth(2 * TURNS).waitFor();
    // Each case is measured in its own language.
    const log = screen.getByRole('log', { name: c.locale.tag === 'fa-IR' ? 'گفت‌وگو' : 'Conversation' });
    await log.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The opening's own work (61 bubbles, the greeting's audio) settles before the flings.
    await page.waitForTimeout(3000);
    const from = await scrollThrough(cdp, log);
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate((since) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= since).map((t) => t.duration), from);
    const travelled = await log.evaluate((el) => {
      const marks = (window as unknown as { __scroll: { furthest: number; back: number } }).__scroll;
      return { ...marks, end: el.scrollHeight - el.clientHeight };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const bubbles = await log.locator('article').count();
    const overflowing = await countOverflowing(log);
    const hidden: string[] = [];
    const check = async (panel: string): Promise<void> => {
      const overlap = await lastMessageOverlap(page, log);
      if (overlap > 0.5) hidden.push(`${panel} by ${overlap.toFixed(1)} px`);
    };
    await check('actions bar');
    await screen.getByRole('button', { name: /^(پاسخ دادن با تایپ|Answer by typing)$/ }).click();
    await check('typing panel');
    // The typing panel has its own hint button: the hint opens over the chat with the panel up.
    await screen.getByRole('button', { name: /^(ایده برای پاسخ دادن|Idea to answer)/ }).click();
    await screen.getByRole('region', { name: /^(ایده برای پاسخ دادن:|Idea to answer:)$/ }).waitFor();
    await check('hint panel');
    return { name, bubbles, travelled: travelled.furthest >= travelled.end - 1 && travelled.back <= 1, longTasks, overflowing, hidden };
  } catch (error) {
    const page = context.pages()[0];
    if (page) await page.screenshot({ path: join(ROOT, 'test-results', 'bench', `conversation-scroll-failed-${name.replaceAll(' ', '_')}.png`) });
    throw error;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    console.log('building the app…');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  const server = await buildServer({ appDist: DIST });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const admin = async (path: string, body: unknown): Promise<void> => {
    const answer = await fetch(`${baseURL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  const results: Result[] = [];
  try {
    for (const size of SIZES) for (const locale of LOCALES) for (const theme of THEMES) results.push(await run(browser, baseURL, admin, (server as unknown as { mockState: MockState }).mockState, { size, locale, theme }));
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`\nconversation scroll benchmark: ${TURNS} turns, ${CPU_SLOWDOWN}x CPU slowdown, tasks over ${LONG_TASK_MS} ms while scrolling\n`);
  console.log('case                      bubbles  end and back  long tasks  longest  overflowing  last message hidden');
  let failed = false;
  for (const r of results) {
    const longest = r.longTasks.length > 0 ? `${Math.max(...r.longTasks).toFixed(0)} ms` : '-';
    console.log(`${r.name.padEnd(26)}${String(r.bubbles).padStart(7)}${(r.travelled ? 'yes' : 'no').padStart(14)}${String(r.longTasks.length).padStart(12)}${longest.padStart(9)}${String(r.overflowing).padStart(13)}  ${r.hidden.join(', ') || 'no'}`);
    if (!r.travelled || r.longTasks.length > 0 || r.overflowing > 0 || r.hidden.length > 0 || r.bubbles < 2 * TURNS + 1) failed = true;
  }
  console.log(failed ? '\nresult: a check failed' : '\nresult: every check passed');
  process.exit(failed ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
