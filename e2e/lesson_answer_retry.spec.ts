import { FRESH_TOPIC_ID } from '../mock-backend/src/seed/lesson_content.ts';
import { expect, test } from './fixtures.ts';
import { continueWith, openLessonFromHome, signInLearner } from './lesson_helpers.ts';
import { JOURNEY_SETUPS, setupName } from './review_journey_helpers.ts';

// An answer whose request times out is sent once more at once, under the same Idempotency-Key and
// a new file name, and the learner sees its verdict as if nothing had happened.

test.use({ permissions: ['microphone'] });

for (const setup of JOURNEY_SETUPS) {
  test.describe(setupName(setup), () => {
    test.use({ locale: setup.locale, viewport: { width: setup.width, height: setup.height } });

    test('a timed-out answer is sent again with its key and judged once', async ({ page, backend }) => {
      const fa = setup.locale === 'fa-IR';
      const t = (persian: string, english: string) => (fa ? persian : english);
      const title = continueWith(backend, FRESH_TOPIC_ID);
      await signInLearner(page, backend, fa ? 'fa' : 'en');
      await page.clock.install();
      const lesson = await openLessonFromHome(page, title, fa ? 'fa' : 'en');
      const sheet = lesson.getByRole('region', { name: t('تمرین', 'Practice') });
      const record = (name: string) => sheet.getByRole('button', { name, exact: true });
      await expect(record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak'))).toBeEnabled({ timeout: 20_000 });

      // The first upload gets no answer before the client gives up on it.
      await backend.fault({ method: 'POST', path: '/app/topic-sessions/*', latencyMs: 4000, drop: true, times: 1 });
      await record(t('برای صحبت کردن ضربه بزنید', 'Tap to speak')).click();
      await expect(record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done'))).toBeVisible();
      // The learner speaks for a moment: the recording needs real sound.
      await page.waitForTimeout(1500);
      await record(t('وقتی تمام شد ضربه بزنید', 'Tap when you are done')).click();
      await expect(record(t('در حال بررسی صدا...', 'Checking sound...'))).toBeVisible();
      await expect.poll(async () => (await backend.requests({ method: 'POST', path: /\/answer$/ })).length).toBe(1);
      await page.clock.fastForward(31_000);

      // Skipping ahead also ran the verdict's own pauses: the answer counted and the lesson moved on.
      await expect(lesson.getByRole('log').getByRole('img', { name: t('پاسخ درست', 'Answered correctly') })).toHaveCount(1, { timeout: 10_000 });
      const sent = await backend.requests({ method: 'POST', path: /\/answer$/ });
      expect(sent).toHaveLength(2);
      expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
      const names = sent.map((r) => (r.body as { audio: { filename: string } } | undefined)?.audio.filename);
      expect(names[1]).toMatch(/^answer_\d+\.webm$/);
      expect(names[1]).not.toBe(names[0]);
      await expect(lesson.getByRole('progressbar', { name: t('جمله‌ی ۲ از ۳', 'Sentence 2 of 3') })).toBeVisible({ timeout: 15_000 });
    });
  });
}
