/*
 * For each language, one start request is made to fail, and the same lesson page is followed from
 * the error view to the mentor's first line. The fault must be in place before the card is tapped,
 * since opening the lesson sends the request.
 */
import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';

// The lesson does not start the first time; the error view's retry asks again and the lesson opens.

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a failed start shows the error view, and Retry opens the lesson (${lang})`, async ({ page, backend }, testInfo) => {
      const title = continueWith(backend, FRESH_TOPIC_ID);
      await signInLearner(page, backend, lang);
      // With times: 1 only the first start gets the 503; the next one reaches the normal handler,
      // so the retry can succeed without clearing the fault.
      await backend.fault({ method: 'POST', path: `/app/topics/${FRESH_TOPIC_ID}/session/start`, status: 503, times: 1 });
      const lesson = await openLessonFromHome(page, title, lang);
      const fa = lang === 'fa';

      await expect(lesson.getByRole('heading', { name: fa ? 'درس باز نشد' : "The lesson didn't open" })).toBeVisible();
      await expect(lesson.getByText(fa ? 'مشکلی پیش آمد. لطفاً یک بار دیگر تلاش کنید.' : 'Something went wrong on our side. Please try once more.')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`lesson-error-${lang}.png`) });

      await lesson.getByRole('button', { name: fa ? 'تلاش دوباره' : 'Try again' }).click();
      await expect(lesson.getByRole('log').getByText('Meeting someone new? Say:')).toBeVisible();
      // The failed start is logged too: one request from opening plus one from the button makes
      // two.
      expect(await backend.requests({ method: 'POST', path: `/api/v1/app/topics/${FRESH_TOPIC_ID}/session/start` })).toHaveLength(2);
    });
  });
}
