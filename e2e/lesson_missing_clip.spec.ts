import { lessonMedia, MISSING_CLIP_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, mediaPath, openLessonFromHome, signInLearner } from './lesson_helpers.ts';

// The first clip of a lesson is gone from the media host: the mentor's line is played as audio
// instead, with a notice, and the lesson goes on to the practice sheet.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a clip that does not load falls back to the line's audio with a notice (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, MISSING_CLIP_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';

      const notice = page.getByTestId('snack-card');
      await expect(notice.getByText(fa ? 'ویدیو بارگذاری نشد' : 'Video could not be loaded')).toBeVisible({ timeout: 10_000 });
      await expect(notice.getByText(fa ? 'اتصال یا لینک ویدیو را بررسی کنید. فعلاً می‌توانید با صدای جمله ادامه دهید.' : 'Check the video connection or link. You can continue with the voice of the sentence for now.')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`lesson-fallback-${lang}.png`) });
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: mediaPath(lessonMedia.contextAudio(1041)) })).length).toBe(1);

      const sheet = lesson.getByRole('region', { name: fa ? 'تمرین' : 'Practice' });
      await expect(sheet.getByText('Where is the station?')).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => (await backend.requests({ method: 'GET', path: mediaPath(lessonMedia.targetAudio(1041)) })).length).toBe(1);
      // No still or moving clip took the frame.
      await expect(lesson.locator('video')).toHaveCount(0);
    });
  });
}
