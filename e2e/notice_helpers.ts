import type { Locator, Page } from '@playwright/test';
import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, startInTheme } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';

/** Both languages at both phone sizes, each language in both themes. */
export const NOTICE_SETUPS = [
  { lang: 'fa', width: 390, height: 844, theme: 'light' },
  { lang: 'fa', width: 360, height: 640, theme: 'dark' },
  { lang: 'en', width: 390, height: 844, theme: 'dark' },
  { lang: 'en', width: 360, height: 640, theme: 'light' },
] as const;

export { startInTheme };

export type NoticeSetup = (typeof NOTICE_SETUPS)[number];

export const setupTitle = (s: NoticeSetup): string => `${s.lang} ${s.width}x${s.height} ${s.theme}`;

/** The browser and app options of a setup, for `test.use`. */
export const setupOptions = (s: NoticeSetup) => ({ locale: s.lang === 'fa' ? 'fa-IR' : 'en-US', viewport: { width: s.width, height: s.height } });

/** Stops the page's clock (installed before), so a notice stays up while the journey looks and taps. */
export async function holdTime(page: Page): Promise<void> {
  // A moment ahead of the page's time, which runs on while the call travels to it.
  for (const ahead of [100, 300, 1000]) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('The page clock could not be held.');
}

/** The notice lies wholly above `bar`: nothing of the bar is under it. */
export async function expectAbove(notice: Locator, bar: Locator): Promise<void> {
  const [n, b] = await Promise.all([notice.boundingBox(), bar.boundingBox()]);
  if (!n || !b) throw new Error('The notice or the bar is not on screen.');
  expect(n.y + n.height, 'the notice reaches over the bar').toBeLessThanOrEqual(b.y + 0.5);
  expect(n.y, 'the notice is off the top of the screen').toBeGreaterThanOrEqual(0);
}

export interface LessonOnScreen {
  lesson: Locator;
  /** The practice sheet, with the record button at its foot. */
  practice: Locator;
  speak: Locator;
}

/**
 * The signed-in learner opens the fresh lesson from home, in the setup's theme, with the page's
 * clock installed; returns once "Tap to speak" can be tapped.
 */
export async function openFreshLesson(page: Page, backend: Backend, s: NoticeSetup): Promise<LessonOnScreen> {
  const fa = s.lang === 'fa';
  await startInTheme(page, s.theme);
  const title = continueWith(backend, FRESH_TOPIC_ID);
  await signInLearner(page, backend, s.lang);
  await page.clock.install();
  const lesson = await openLessonFromHome(page, title, s.lang);
  const practice = lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' });
  const speak = practice.getByRole('button', { name: fa ? 'برای صحبت کردن ضربه بزنید' : 'Tap to speak', exact: true });
  await expect(speak).toBeEnabled({ timeout: 20_000 });
  return { lesson, practice, speak };
}

/** The notice sits right on `bar`: above it, with no more than its own margin between them. */
export async function expectRightAbove(notice: Locator, bar: Locator): Promise<void> {
  await expectAbove(notice, bar);
  const [n, b] = await Promise.all([notice.boundingBox(), bar.boundingBox()]);
  if (!n || !b) throw new Error('The notice or the bar is not on screen.');
  expect(b.y - (n.y + n.height), 'the notice floats above the bar').toBeLessThanOrEqual(24);
}
