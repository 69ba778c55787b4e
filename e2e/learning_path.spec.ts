import type { Locator, Page } from '@playwright/test';
import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { levelsArea } from '../mock-backend/src/seed/levels.ts';
import { expect, PRIMARY_USER_ID, test } from './fixtures.ts';
import { signInLearner } from './lesson_helpers.ts';

// The learning path tab: it opens on the learner's level and scrolls by itself to the current
// topic, which starts below the fold; a locked topic explains itself; a topic opens its lesson,
// and leaving the lesson reloads the path.

const pathTab = (page: Page) => page.locator('[data-route="/home"] section[data-tab="1"]');

/** Where the row sits in the list's view: 0 with its top at the top, 1 with its bottom at the bottom. */
function alignmentOf(row: Locator): Promise<number> {
  return row.evaluate((el) => {
    const scroller = el.closest('[data-testid="learning-path-scroll"]');
    if (!scroller) return Number.NaN;
    const view = scroller.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return (box.top - view.top) / (view.height - box.height);
  });
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the path scrolls to the current topic, explains a locked one and reloads after a lesson (${lang})`, async ({ page, backend }, testInfo) => {
      const fa = lang === 'fa';
      await signInLearner(page, backend, lang);
      await page.clock.install();
      await page.goto('/');
      await page.getByRole('button', { name: fa ? 'آموزش' : 'Training', exact: true }).click();
      const tab = pathTab(page);
      await expect(tab.getByRole('heading', { name: fa ? 'مسیر یادگیری' : 'Learning Path' })).toBeVisible();
      await expect(tab.getByRole('button', { name: fa ? 'سطح یادگیری: A2' : 'Learning level: A2' })).toBeVisible();

      const current = tab.getByRole('button', { name: fa ? 'Greetings، مرحله‌ی فعلی، ۰ درصد انجام‌شده' : 'Greetings, current stage, 0 percent done' });
      await page.clock.runFor(2_000);
      await expect(current).toBeInViewport();
      // Revealed at 42 % of the view, after a scroll estimated from rows that were not built yet.
      await expect.poll(() => alignmentOf(current)).toBeCloseTo(0.42, 1);
      expect(await tab.getByTestId('learning-path-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(900);
      await page.screenshot({ path: testInfo.outputPath(`path-current-topic-${lang}.png`) });

      // Every built row is exactly as tall as the sizes the estimate counts.
      const rows = await tab.locator('[data-row="heading"], [data-row="topic"]').evaluateAll((els) =>
        els.map((el) => {
          const content = el.querySelector('[data-heading-content]') ?? el.querySelector('[role="button"]');
          const pad = Number.parseFloat(getComputedStyle(el.firstElementChild ?? el).paddingTop) || 0;
          return { kind: el.getAttribute('data-row'), row: el.getBoundingClientRect().height, content: (content?.getBoundingClientRect().height ?? 0) + (el.getAttribute('data-row') === 'heading' ? pad : 0) };
        }),
      );
      expect(rows.length).toBeGreaterThan(3);
      for (const r of rows) expect(Math.abs(r.row - r.content), JSON.stringify(r)).toBeLessThanOrEqual(1);
      // The heading badge counts its unit's lessons, in Persian digits under Persian.
      await expect(tab.getByText(fa ? '۱ از ۳ درس تکمیل شده' : '1 of 3 lessons completed')).toBeVisible();

      const locked = tab.getByRole('button', { name: fa ? 'Shopping، قفل' : 'Shopping, locked' });
      await locked.scrollIntoViewIfNeeded();
      await locked.click();
      await expect(page.getByText(fa ? 'محتوا قفل است' : 'Content Locked')).toBeVisible();
      await expect(page.getByText(fa ? 'ابتدا درس‌های قبلی را با موفقیت تکمیل کنید.' : 'Please complete the previous lessons successfully first.')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`path-locked-${lang}.png`) });
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
      await page.clock.runFor(3_500);
      await expect(page.getByText(fa ? 'محتوا قفل است' : 'Content Locked')).toHaveCount(0);

      await backend.clearRequests();
      await current.scrollIntoViewIfNeeded();
      await current.click();
      const lesson = page.locator('[data-route="/conversation"]');
      await expect(lesson).toBeVisible();
      expect(await backend.requests({ method: 'POST', path: `/api/v1/app/topics/${FRESH_TOPIC_ID}/session/start` })).toHaveLength(1);
      await lesson.getByRole('button', { name: fa ? 'خروج از درس' : 'Leave the lesson' }).click();
      // The lesson asks before it lets the learner go.
      const leave = fa ? 'خروج از مکالمه' : 'Exit Conversation';
      await page.getByRole('dialog', { name: leave }).getByRole('button', { name: leave }).click();
      await expect(lesson).toHaveCount(0);
      await expect(tab).toBeVisible();
      // Back from the lesson: the caches are invalidated and the path loads again.
      await page.clock.runFor(500);
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/app/learning-path-map' })).length).toBeGreaterThan(0);
      await expect(current).toBeVisible();
    });
  });
}

test('a map without units shows an empty timeline under its header', async ({ page, backend }, testInfo) => {
  // B2's content is on its way: the header reads 1/0 and no stage follows.
  backend.state.area(levelsArea).current.set(PRIMARY_USER_ID, { levelId: 15, startedAt: '2025-06-01T08:00:00Z', progress: {} });
  await signInLearner(page, backend, 'fa');
  await page.goto('/');
  await page.getByRole('button', { name: 'آموزش', exact: true }).click();
  const tab = pathTab(page);
  await expect(tab.getByRole('button', { name: 'سطح یادگیری: B2' })).toBeVisible();
  await expect(tab.getByTestId('progress-header-card').getByText('1/0')).toBeVisible();
  await expect(tab.getByRole('img', { name: 'پیشرفت سطح: ۰٪' })).toBeVisible();
  await expect(tab.locator('[data-row]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('path-empty-level-fa.png') });
});
