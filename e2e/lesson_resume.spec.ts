/*
 * Opens a lesson whose earlier answers are already in the seed data and checks both halves of
 * resuming: what the chat shows again and where the lesson picks up. Nothing is recorded here; the
 * progress bar, the badges, the playing clip and the media requests together show that the third
 * sentence is the current one.
 */
import { HALF_DONE_TOPIC_ID, lessonMedia } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, mediaPath, openLessonFromHome, signInLearner, videoFacts } from './lesson_helpers.ts';

// A half-done lesson opens on its rebuilt chat and goes on at the first sentence not answered yet,
// whose clip is given as a storage path.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a half-done lesson shows its history and goes on at the next sentence (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, HALF_DONE_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';

      // Two of the four sentences are answered, so the third is next; the two badges counted below
      // agree with this.
      await expect(lesson.getByRole('progressbar', { name: fa ? 'جمله‌ی ۳ از ۴' : 'Sentence 3 of 4' })).toBeVisible();
      const chat = lesson.getByRole('log');
      await expect(chat.getByText('To order a drink, say:')).toBeVisible();
      await expect(chat.getByText('Taking it with you?')).toBeVisible();
      // The learners' answers, each with its badge; the wrong first try is not shown.
      await expect(chat.getByRole('img', { name: fa ? 'پاسخ درست' : 'Answered correctly' })).toHaveCount(2);
      await expect(chat.getByText('A cofee please')).toHaveCount(0);
      await expect(chat.getByText('Ask the price:')).toBeVisible();
      await expect.poll(async () => (await videoFacts(lesson))?.playing ?? false, { timeout: 10_000 }).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`lesson-resume-${lang}.png`) });

      await expect(lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' }).getByText('How much is it?')).toBeVisible({ timeout: 10_000 });
      // The clip's path is looked up among the HEAD requests, where others may also appear. This
      // is read once without polling, so it relies on the clip having played and the sheet being
      // open by now.
      expect((await backend.requests({ method: 'HEAD' })).map((r) => r.path)).toContain('/storage/lessons/clips/s1023_en.mp4');
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: mediaPath(lessonMedia.targetAudio(1023)) })).length).toBe(1);
      await page.screenshot({ path: testInfo.outputPath(`lesson-resume-sheet-${lang}.png`) });
    });
  });
}
