/*
 * Each language gets its own run, which points the home card at the topic, signs in and opens the
 * lesson from that card. The resting lesson is checked first, because the exit tap then takes the
 * page on to the streak and Back takes it to home. The backend's request log ties the two halves
 * together.
 */
import { COMPLETED_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { COMPLETED_SESSION_ID } from '../mock-backend/src/seed/lessons.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner, videoFacts } from './lesson_helpers.ts';

// A finished lesson rests on its chat under the last clip's still frame; leaving it reports the
// finished session, and the streak it earned today is celebrated.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a completed lesson shows its chat and a still frame; leaving reports it and shows the streak (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, COMPLETED_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';

      await expect(lesson.getByRole('progressbar', { name: fa ? 'جمله‌ی ۲ از ۲' : 'Sentence 2 of 2' })).toBeVisible();
      const chat = lesson.getByRole('log');
      await expect(chat.getByText('Where are you from?')).toBeVisible();
      await expect(chat.getByRole('img', { name: fa ? 'پاسخ درست' : 'Answered correctly' })).toHaveCount(2);
      // A missing video counts as 0, so passing 1 second proves the clip loaded and moved off its
      // start. Only then does "not playing" mean a resting frame and not a clip yet to begin.
      await expect.poll(async () => (await videoFacts(lesson))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
      expect((await videoFacts(lesson))?.playing).toBe(false);
      await expect(lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`lesson-completed-${lang}.png`) });

      // Emptied just before the exit tap, so the counts below cover only what leaving sends.
      await backend.clearRequests();
      await lesson.getByRole('button', { name: fa ? 'خروج از درس' : 'Leave the lesson' }).click();
      const streak = page.locator('[data-route="/streak"]');
      await expect(streak.getByRole('main', { name: fa ? 'روز یادگیری متوالی' : 'Consecutive learning day' })).toBeVisible();
      const [exit] = await backend.requests({ method: 'POST', path: `/api/v1/app/topic-sessions/${COMPLETED_SESSION_ID}/exit` });
      expect(exit?.headers['x-timezone']).toBe('Asia/Tehran');
      // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
      // b.
      expect(exit?.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

      // The device's Back leaves the celebration through its destination, the learning-path tab.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await expect(page.locator('[data-route="/conversation"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/home"] section[data-tab="1"]')).toBeVisible();
      // Counted again after Back, for whichever session: leaving the celebration adds no second
      // report.
      expect(await backend.requests({ method: 'POST', path: /\/exit$/ })).toHaveLength(1);
    });
  });
}
