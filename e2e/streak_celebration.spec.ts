import type { Locator, Page } from '@playwright/test';
import { COMPLETED_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, startInTheme, test } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';
import { lookShot } from './progress_helpers.ts';

// Leaving a finished lesson whose exit asks for it runs the streak celebration on the page clock:
// the fire, the counter rolling from yesterday's streak to today's, the week circles, today's check
// and Continue, which leads to the learning-path tab with the lesson gone.

const texts = {
  fa: { leave: 'خروج از درس', title: 'روز یادگیری متوالی', continue: 'ادامه' },
  en: { leave: 'Leave the lesson', title: 'Consecutive learning day', continue: 'Continue' },
} as const;

/** Today as the mock's week names it (its calendar day in UTC), in the language the page shows it. */
function todayLabel(lang: 'fa' | 'en'): string {
  const fa = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه'];
  const en = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const day = new Date().getUTCDay();
  return (lang === 'fa' ? fa : en)[day] ?? '';
}

/** Signs in, opens the finished lesson from home with the page clock held, and says how its exit answers. */
async function lessonReadyToLeave(page: Page, backend: Backend, lang: 'fa' | 'en', nextExit: object): Promise<Locator> {
  const title = continueWith(backend, COMPLETED_TOPIC_ID);
  await signInLearner(page, backend, lang);
  await page.clock.install();
  const lesson = await openLessonFromHome(page, title, lang);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await backend.admin('progress/next-exit', nextExit);
  return lesson;
}

const learningPathTab = (page: Page) => page.locator('[data-route="/home"] section[data-tab="1"]');

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const t = texts[lang];

  test.describe(`the streak celebration (${lang})`, () => {
    test.use({ locale });

    test('rolls 4 to 5, pops the circles, checks today and leads to the learning path', async ({ page, backend }) => {
      const lesson = await lessonReadyToLeave(page, backend, lang, { currentStreak: 5 });
      await lesson.getByRole('button', { name: t.leave }).click();
      const streak = page.locator('[data-route="/streak"]');
      await expect(streak.getByRole('main', { name: t.title })).toBeVisible();
      const counter = streak.getByTestId('streak-counter');
      await expect(counter).toHaveAttribute('aria-label', lang === 'fa' ? '۴' : '4');
      await expect(streak.getByRole('button', { name: t.continue })).toHaveCount(0);
      await lookShot(page, 'streak', `${lang}_fire`);

      // The fire stage ends by its 3.9 s fallback at the latest; the fire rises for 300 ms.
      await page.clock.runFor(3_900 + 300 + 260);
      await expect(streak.locator('[data-block="counter"]')).toHaveAttribute('data-shown', 'true');
      await expect(counter).toHaveAttribute('aria-label', lang === 'fa' ? '۴' : '4');
      await page.clock.runFor(420);
      await expect(counter).toHaveAttribute('aria-label', lang === 'fa' ? '۵' : '5');

      await page.clock.runFor(480 + 3 * 110);
      const days = streak.getByTestId('streak-day');
      await expect(days).toHaveCount(7);
      await expect(streak.locator('[data-testid="streak-day"][class*="dayShown"]')).toHaveCount(3);
      // Today's check starts 50 ms into the check stage, from the next frame.
      await page.clock.runFor(4 * 110 + 260 + 50 + 40);
      await expect(days.last()).toHaveAttribute('data-checked', 'true');
      await expect(days.last()).toContainText(todayLabel(lang));
      await lookShot(page, 'streak', `${lang}_check`);

      // The check plays out, then Continue slides in 200 ms later.
      await page.clock.runFor(1_200);
      const next = streak.getByRole('button', { name: t.continue });
      await expect(next).toBeVisible();
      await lookShot(page, 'streak', `${lang}_done`);
      await next.click();
      await expect(learningPathTab(page)).toBeVisible();
      await expect(page.locator('[data-route="/streak"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
    });

    test('Back in the middle of the fire leads to the learning path too', async ({ page, backend }) => {
      const lesson = await lessonReadyToLeave(page, backend, lang, { currentStreak: 5 });
      await lesson.getByRole('button', { name: t.leave }).click();
      const streak = page.locator('[data-route="/streak"]');
      await expect(streak.getByRole('main', { name: t.title })).toBeVisible();
      await page.clock.runFor(1_000);
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await expect(learningPathTab(page)).toBeVisible();
      await expect(page.locator('[data-route="/streak"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
    });

    test('an exit answer with a bad date shows no celebration and leaves the lesson normally', async ({ page, backend }) => {
      const lesson = await lessonReadyToLeave(page, backend, lang, { currentStreak: 5, variant: 'bad_date' });
      await lesson.getByRole('button', { name: t.leave }).click();
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(page.locator('[data-route="/streak"]')).toHaveCount(0);
      expect(await backend.requests({ method: 'POST', path: /\/exit$/ })).toHaveLength(1);
    });
  });
}

test.describe('the celebration in dark mode', () => {
  test('looks right with an empty week', async ({ page, backend }) => {
    await startInTheme(page, 'dark');
    const lesson = await lessonReadyToLeave(page, backend, 'fa', { currentStreak: 1, variant: 'empty_week' });
    await lesson.getByRole('button', { name: texts.fa.leave }).click();
    const streak = page.locator('[data-route="/streak"]');
    await expect(streak.getByRole('main', { name: texts.fa.title })).toBeVisible();
    await page.clock.runFor(3_900 + 300 + 260 + 420 + 480 + 200);
    await expect(streak.getByRole('button', { name: texts.fa.continue })).toBeVisible();
    await expect(streak.getByTestId('streak-counter')).toHaveAttribute('aria-label', '۱');
    await lookShot(page, 'streak', 'fa_dark_empty_week');
  });
});
