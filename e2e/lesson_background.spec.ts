import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, setPageVisible, signInLearner, videoFacts } from './lesson_helpers.ts';

// The learner leaves the app while the mentor's clip plays: the clip stops there, and when they come
// back it goes on from where it was and the lesson continues to the practice sheet.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`leaving mid-clip pauses it; coming back goes on from there (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, FRESH_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';
      const sheet = lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' });

      await expect.poll(async () => ((await videoFacts(lesson))?.time ?? 0) > 0.4 && (await videoFacts(lesson))?.playing, { timeout: 10_000 }).toBe(true);
      await setPageVisible(page, false);
      await expect.poll(async () => (await videoFacts(lesson))?.playing).toBe(false);
      const stoppedAt = (await videoFacts(lesson))?.time ?? 0;
      expect(stoppedAt).toBeGreaterThan(0.4);
      expect(stoppedAt).toBeLessThan(2.9);
      await expect(sheet).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`lesson-background-${lang}.png`) });

      await setPageVisible(page, true);
      await expect.poll(async () => (await videoFacts(lesson))?.playing ?? false).toBe(true);
      expect((await videoFacts(lesson))?.time ?? 0).toBeGreaterThanOrEqual(stoppedAt - 0.1);
      await expect(sheet.getByText('Nice to meet you.')).toBeVisible({ timeout: 10_000 });
    });
  });
}
