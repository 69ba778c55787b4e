import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';

// The service goes away while the learner records a lesson answer: the recording is uploaded no
// more than the app's two attempts, and the learner is asked to say the sentence again.

test.use({ permissions: ['microphone'] });

for (const lang of ['fa', 'en'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });

    test('an answer recorded while the service is unreachable is uploaded at most twice under one key', async ({ page, backend }, testInfo) => {
      const t = (persian: string, english: string) => (lang === 'fa' ? persian : english);
      const title = continueWith(backend, FRESH_TOPIC_ID);
      await signInLearner(page, backend, lang);
      const lesson = await openLessonFromHome(page, title, lang);
      const sheet = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
      const record = (name: string) => sheet.getByRole('button', { name, exact: true });
      const speak = record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak'));
      await expect(speak).toBeEnabled({ timeout: 20_000 });

      await speak.click();
      const done = record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'));
      await expect(done).toBeVisible();
      await backend.offline(true);
      // The learner speaks for a moment: the recording needs real sound.
      await page.waitForTimeout(1500);
      await done.click();

      await expect(speak).toBeEnabled({ timeout: 20_000 });
      await page.screenshot({ path: testInfo.outputPath(`lesson-offline-answer-${lang}.png`) });
      const sent = await backend.requests({ method: 'POST', path: /\/answer$/ });
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.length).toBeLessThanOrEqual(2);
      expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
      await backend.offline(false);
    });
  });
}
